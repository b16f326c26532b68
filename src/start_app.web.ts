import { registerRootComponent } from 'expo';
import { loginShell } from './platform/login_shell';
import { registerOfflineWorker } from './platform/offline_worker';
import { startAutomaticSignIn } from './session/automatic_sign_in';
import { startLoadingSignedInRoutes } from './views/load_signed_in_routes';

// The screens after the login (and the navigator) are fetched once a sign-in may need them: the
// student's first press on the page, what was typed into the pre-drawn form, a stored sign-in
// under way. A login only looked at never loads them; a press always comes before its sign-in.
const FIRST_PRESS = ['pointerdown', 'keydown'] as const;
function loadLaterScreens(): void {
  for (const type of FIRST_PRESS) window.removeEventListener(type, loadLaterScreens, true);
  startLoadingSignedInRoutes();
}
for (const type of FIRST_PRESS) window.addEventListener(type, loadLaterScreens, true);

// In the browser the stored sign-in's first request is sent before the app's own modules are
// even evaluated: reading the store takes a few turns of the event loop (IndexedDB, WebCrypto),
// and evaluating the app first would hold those turns, and the request, until it is done. With
// nothing stored the app starts in the same turn.
loginShell.watch();
if (loginShell.used()) loadLaterScreens();
void startAutomaticSignIn().then((underWay) => {
  if (underWay) loadLaterScreens();
  // A require runs the app's modules here, in this turn, from this same bundle; import() would
  // split them into a file of their own, fetched only after this one has run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MyApp } = require('./main') as typeof import('./main');
  registerRootComponent(MyApp);
});

registerOfflineWorker();
