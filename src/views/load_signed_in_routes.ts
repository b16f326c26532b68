export type SignedInRoutes = typeof import('./signed_in_routes');

let signedInRoutes: Promise<SignedInRoutes> | null = null;
let loaded: SignedInRoutes | null = null;

/**
 * The screens after the login, loaded once: on the web a file apart from the login's, which
 * holds the navigator too. Asked for as soon as a sign-in may need them, so that one rarely
 * waits for them.
 */
export function loadSignedInRoutes(): Promise<SignedInRoutes> {
  signedInRoutes ??= import('./signed_in_routes').then((routes) => (loaded = routes));
  return signedInRoutes;
}

/** The screens after the login once their file has arrived; null until then. */
export function signedInRoutesIfLoaded(): SignedInRoutes | null {
  return loaded;
}
