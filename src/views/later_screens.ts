/**
 * The screens after the login, as the login waits for them: whatever shows the login says how
 * they are loaded (on the web a file apart from the login's). Kept apart from that loading, so
 * that the login never imports the screens that come after it.
 */
let load: () => Promise<unknown> = () => Promise.resolve();

export function provideLaterScreens(loader: () => Promise<unknown>): void {
  load = loader;
}

/** Whether the screens after the login could be had: asked for now, should nothing have asked yet. */
export function laterScreensIn(): Promise<boolean> {
  return load().then(
    () => true,
    () => false,
  );
}
