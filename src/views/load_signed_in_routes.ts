export type SignedInRoutes = typeof import('./signed_in_routes');

let signedInRoutes: Promise<SignedInRoutes> | null = null;
let loaded: SignedInRoutes | null = null;

/**
 * The screens after the login, loaded once: on the web a file apart from the login's, which
 * holds the navigator too. Asked for as soon as a sign-in may need them, so that one rarely
 * waits for them. A load that failed (the network lost for a moment) is forgotten, so that the
 * next need asks for the file again.
 */
export function loadSignedInRoutes(): Promise<SignedInRoutes> {
  signedInRoutes ??= import('./signed_in_routes').then(
    (routes) => (loaded = routes),
    (error: unknown) => {
      signedInRoutes = null;
      throw error;
    },
  );
  return signedInRoutes;
}

/** Starts the load where nobody waits for it: a failure then only means the next need asks again. */
export function startLoadingSignedInRoutes(): void {
  loadSignedInRoutes().catch(() => undefined);
}

/** The screens after the login once their file has arrived; null until then. */
export function signedInRoutesIfLoaded(): SignedInRoutes | null {
  return loaded;
}
