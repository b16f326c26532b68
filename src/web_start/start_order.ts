/**
 * The steps of the web's start, each done by the part of the app it belongs to; the order they run
 * in, and what each moment a student may act leads to, is `startWeb`'s alone. Before any of them
 * the page's own script (page_script.ts) has drawn nothing but counted: it notes each press on the
 * pre-drawn ENTRAR, and lets the app's scripts run once the pre-drawn login has been painted.
 */
export type WebStartSteps = {
  /** Calls `listener` once, at the student's first press (a pointer or a key) anywhere on the page. */
  onFirstPress(listener: () => void): void;
  /** Whether this page is the one a logout started, once. */
  startedByLogout(): boolean;
  /** The next screen to arrive takes the focus. */
  handFocusToNextScreen(): void;
  /** Keeps hold of the pre-drawn form; whether the student has already used it. */
  watchPreDrawnForm(): boolean;
  /** Reads the store and sends the stored sign-in; whether one is under way. */
  startAutomaticSignIn(): Promise<boolean>;
  /** Registers the worker that keeps the site for offline starts. */
  registerOfflineWorker(): void;
  /**
   * Evaluates Expo's runtime, which installs the chunk loader that the later screens' file is
   * fetched by. A build that evaluates each module where it is first used (a plain export, the dev
   * server) has none before this.
   */
  evaluateRuntime(): void;
  /** Asks for the later screens' file; a failure only means that the next need asks again. */
  loadLaterScreens(): void;
  /**
   * Evaluates the app and carries the stored sign-in under way to its end while the pre-drawn
   * login stays; ends once the app is to draw, signed in or on its login.
   */
  finishStoredSignIn(): Promise<void>;
  /** Evaluates the app and registers its root: the app draws its first screen over the pre-drawn login. */
  runApp(): void;
};

/**
 * The web's start, in this order:
 *
 * 1. The student's first press is watched for at once: the screens after the login are fetched
 *    once a sign-in may need them (a press, what was typed into the pre-drawn form, a stored
 *    sign-in under way); a login only looked at never loads them.
 * 2. A page that a logout started hands its login the focus.
 * 3. The pre-drawn form is held, so that what is typed into it is never lost.
 * 4. The stored sign-in is read and sent before the app's own modules are evaluated: reading the
 *    store takes a few turns of the event loop (IndexedDB, WebCrypto), and evaluating the app first
 *    would hold those turns, and the request, until it is done. With nothing stored the app starts
 *    in the same turn.
 * 5. The offline worker is registered.
 * 6. Once the stored sign-in is on its way (or there is none): Expo's runtime, then the later
 *    screens' file if a need was noted meanwhile, then the app.
 * 7. With a stored sign-in under way and the pre-drawn form untouched, the app draws nothing until
 *    that sign-in has ended: its first frame is then the main screen, and the app's login, with
 *    its render, is not drawn at all. Should the sign-in fail or the student act first, the app
 *    draws its login, which goes on from there.
 *
 * A press before the runtime is only noted, and the file asked for the moment the loader is there;
 * a press after it asks at once. A sign-in that fails to start still lets the app run, as does a
 * later screens' file that cannot be asked for.
 */
export async function startWeb(steps: WebStartSteps): Promise<void> {
  let loaderReady = false;
  let needed = false;
  let asked = false;
  const askForLaterScreens = () => {
    if (asked) return;
    asked = true;
    try {
      steps.loadLaterScreens();
    } catch {
      // The next sign-in asks again for the file it waits for.
    }
  };
  const needLaterScreens = () => {
    if (loaderReady) askForLaterScreens();
    else needed = true;
  };
  steps.onFirstPress(needLaterScreens);
  if (steps.startedByLogout()) steps.handFocusToNextScreen();
  const formUsed = steps.watchPreDrawnForm();
  if (formUsed) needLaterScreens();
  const signIn = steps.startAutomaticSignIn().catch(() => false);
  steps.registerOfflineWorker();
  const underWay = await signIn;
  steps.evaluateRuntime();
  loaderReady = true;
  if (underWay || needed) askForLaterScreens();
  if (underWay && !formUsed) await steps.finishStoredSignIn().catch(() => undefined);
  steps.runApp();
}
