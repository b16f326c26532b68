import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Route params stay plain data and never hold the student's record: the screens after the login
 * name the sign-in they belong to (see `session/signed_in.ts`), so that a history entry kept by
 * the browser holds nothing of the student and leads nowhere once that sign-in has ended.
 */
export type SignedInParams = { session?: number } | undefined;

export type RootStackParamList = {
  login: undefined;
  home: SignedInParams;
  main: SignedInParams;
  informacoes: SignedInParams;
};

// Only the two named routes have web paths; the main screen keeps the address it was given.
export const WEB_PATHS: Partial<Record<keyof RootStackParamList, string>> = { login: '/login', home: '/home' };

export const LOGIN_TITLE = 'Entrar';

/** Each screen's title names it before the app's name: "Testes · ZERK". */
export const documentTitleOf = (title: string | undefined) => `${title} · ZERK`;

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * What the login asks of whatever shows it: its one move, to the main screen of the sign-in it
 * began. The navigator's own navigation does it; on the web the login first drawn without a
 * navigator hands the sign-in to one.
 */
export type LoginNavigation = { replace(name: 'main', params: { session: number }): void };
