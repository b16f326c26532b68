type SignedInRoutes = typeof import('./signed_in_routes');

let signedInRoutes: Promise<SignedInRoutes> | null = null;
let loaded: SignedInRoutes | null = null;

/**
 * The screens after the login, loaded once: on the web a file apart from the login's. Started as
 * soon as the login is drawn, so that a sign-in rarely waits for them.
 */
export function loadSignedInRoutes(): Promise<SignedInRoutes> {
  signedInRoutes ??= import('./signed_in_routes').then((routes) => (loaded = routes));
  return signedInRoutes;
}

/** The screens after the login once their file has arrived; null until then. */
export function signedInRoutesIfLoaded(): SignedInRoutes | null {
  return loaded;
}
