let signedInRoutes: Promise<typeof import('./signed_in_routes')> | null = null;

/**
 * The screens after the login, loaded once: on the web a file apart from the login's. Started as
 * soon as the login is drawn, so that a sign-in rarely waits for them.
 */
export function loadSignedInRoutes() {
  signedInRoutes ??= import('./signed_in_routes');
  return signedInRoutes;
}
