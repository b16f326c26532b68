import { useEffect, useState } from 'react';
import { AlunoModel } from '../models/aluno_model';
import { HomeView } from './home_view';
import { InformacoesEscolaView } from './informacoes_escola_view';
import { MainView } from './main_view';
import type { ScreenProps } from './routes';

// The screens after the login, in a module of their own: the web build loads them as a file
// apart from the login's, so the login needs less script before its first frame.

/** A record handed over by a route, or null when the route was opened without a usable one. */
function recordFrom(params: { aluno?: unknown } | undefined): AlunoModel | null {
  const aluno = params?.aluno;
  if (typeof aluno !== 'object' || aluno === null) return null;
  try {
    return AlunoModel.fromJson(aluno as Record<string, unknown>);
  } catch {
    return null;
  }
}

/** A screen that needs a student record goes to the login when opened without one. */
function useRecord<Name extends 'home' | 'main'>({ route, navigation }: ScreenProps<Name>): AlunoModel | null {
  // One record per sign-in, shared by reference by every page of the screen.
  const [aluno] = useState(() => recordFrom(route.params));
  useEffect(() => {
    if (aluno === null) navigation.replace('login');
  }, [aluno, navigation]);
  return aluno;
}

export function HomeRoute(props: ScreenProps<'home'>) {
  const aluno = useRecord(props);
  return aluno ? <HomeView aluno={aluno} /> : null;
}

export function MainRoute(props: ScreenProps<'main'>) {
  const aluno = useRecord(props);
  return aluno ? <MainView aluno={aluno} /> : null;
}

export const InformacoesRoute = InformacoesEscolaView;

// On the web the navigator comes with these screens: the login is drawn without it.
export { AppNavigator } from './app_navigator';
