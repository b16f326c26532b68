import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AlunoJson } from '../models/aluno_model';

// Route params stay plain data: the student record travels as its JSON form.
export type RootStackParamList = {
  login: undefined;
  home: { aluno?: AlunoJson } | undefined;
  main: { aluno?: AlunoJson } | undefined;
  informacoes: undefined;
};

// Only the two named routes have web paths; the main screen keeps the address it was given, so
// nothing of the student record ever reaches the address bar or the browser's history.
export const WEB_PATHS: Partial<Record<keyof RootStackParamList, string>> = { login: '/login', home: '/home' };

export const LOGIN_TITLE = 'Entrar';

/** Each screen's title names it before the app's name: "Testes · ZERK". */
export const documentTitleOf = (title: string | undefined) => `${title} · ZERK`;

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * What the login asks of whatever shows it: its one move, to the main screen with the record. The
 * navigator's own navigation does it; on the web the login first drawn without a navigator hands
 * the record to one.
 */
export type LoginNavigation = { replace(name: 'main', params: { aluno: AlunoJson }): void };
