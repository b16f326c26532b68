// The school service's paths and operations, in one place: the app's requests, the demo
// service that answers them and the tests that check both read them from here. No imports, so
// that the demo service can load this file under Node as it is.

/** The paths of the school's server that the app reaches. */
export const SERVICE_PATHS = {
  get: '/portal/funcionario/apps/api/app_api_get.php',
  post: '/portal/funcionario/apps/api/app_api_post.php',
  photos: '/portal/extras/fotos/',
  timetable: '/portal/class/showfile.php',
  packages: '/portal/app/android/',
} as const;

/** The installation package of a version is `app-zerk-v<version>.apk` under `packages`. */
export const PACKAGE_FILE = { prefix: 'app-zerk-v', suffix: '.apk' } as const;

/** A GET operation: its number, and whether its address ends with the student's NIF. */
export type GetOperation = { readonly op: number; readonly perStudent: boolean };

/** The GET operations, each by the answer it gives. */
export const GET_OPERATIONS = {
  /** The newest version of the app and the dates the data were last updated. */
  datas: { op: 1, perStudent: false },
  aluno: { op: 2, perStudent: true },
  faltasResumidas: { op: 3, perStudent: true },
  faltasDetalhadas: { op: 4, perStudent: true },
  testes: { op: 5, perStudent: true },
  /** Registers the student's visit; only its status counts. */
  registo: { op: 6, perStudent: true },
  notas: { op: 7, perStudent: true },
  notasIntermedias: { op: 8, perStudent: true },
} as const satisfies Record<string, GetOperation>;

/** The operation the sign-in form names (field "op") in its POST. */
export const LOGIN_OPERATION = 1;
