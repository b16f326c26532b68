import { NavigationContext } from '@react-navigation/native';
import { type ContextType, use, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlunoModel } from '../models/aluno_model';
import { startingWindowMetrics } from '../platform/window_metrics';
import { paperSettings, paperTheme } from './app_themes';
import { signedInRecord, subscribeSignedIn } from '../session/signed_in';
import { HomeView } from './home_view';
import { InformacoesEscolaView } from './informacoes_escola_view';
import { MainView } from './main_view';
import type { ScreenProps, SignedInParams } from './routes';

// The screens after the login, in a module of their own: the web build loads them as a file
// apart from the login's, so the login needs less script before its first frame.

/**
 * The record of the sign-in a screen was opened for, or null when that sign-in has ended (a
 * logout, another student's sign-in, a history entry from before a reload) or the screen was
 * opened without one. Such a screen draws nothing and asks nothing, and the one in front takes
 * the app back to the login, once.
 */
function useSignedIn<Name extends 'home' | 'main' | 'informacoes'>({
  route,
  navigation,
}: ScreenProps<Name>): AlunoModel | null {
  // One record per sign-in, shared by reference by every page of the screen; gone the moment the
  // sign-in ends, wherever that was.
  const session = (route.params as SignedInParams)?.session;
  const record = useCallback(() => signedInRecord(session), [session]);
  const aluno = useSyncExternalStore(subscribeSignedIn, record, record);
  useEffect(() => {
    if (aluno === null && navigation.isFocused()) navigation.reset({ index: 0, routes: [{ name: 'login' }] });
  }, [aluno, navigation]);
  return aluno;
}

export function HomeRoute(props: ScreenProps<'home'>) {
  const aluno = useSignedIn(props);
  return aluno ? <HomeView aluno={aluno} /> : null;
}

export function MainRoute(props: ScreenProps<'main'>) {
  const aluno = useSignedIn(props);
  return aluno ? <MainView aluno={aluno} /> : null;
}

export function InformacoesRoute(props: ScreenProps<'informacoes'>) {
  return useSignedIn(props) ? <InformacoesEscolaView /> : null;
}

// On the web the navigator comes with these screens: the login is drawn without it.
export { AppNavigator } from './app_navigator';

// Waits forever: a render in a transition that reaches it is never committed.
const never = new Promise<never>(() => undefined);
function Held(): null {
  use(never);
  return null;
}

/**
 * The main screen's first frame for a blank record, to be rendered where nothing shows it and in
 * a transition, which `Held` keeps from ever being committed: nothing of it reaches the page and
 * none of its effects run (no request, no focus, no title), but the code that draws that frame has
 * been compiled by the time the sign-in's record comes, and the screen's own first render finds
 * it ready. Rendered in slices, it leaves the page free for any answer meanwhile.
 */
export function MainScreenRehearsal() {
  const [aluno] = useState(() => AlunoModel.fromJson({}));
  const [windowMetrics] = useState(startingWindowMetrics);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <NavigationContext.Provider value={REHEARSAL_NAVIGATION}>
          <MainView aluno={aluno} />
        </NavigationContext.Provider>
        <Held />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// What the main screen asks of its navigation while it renders: nothing (its title is set in an effect).
const REHEARSAL_NAVIGATION = {} as ContextType<typeof NavigationContext>;
