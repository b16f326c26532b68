import { freshPage } from './platform/fresh_page';
import { loginShell } from './platform/login_shell';
import { registerOfflineWorker } from './platform/offline_worker';
import { startAutomaticSignIn } from './session/automatic_sign_in';
import { handFocusToNextScreen } from './views/components/focus/arrival_focus';
import { startLoadingSignedInRoutes } from './views/load_signed_in_routes';

// The screens after the login (and the navigator) are fetched once a sign-in may need them: the
// student's first press on the page, what was typed into the pre-drawn form, a stored sign-in
// under way. A login only looked at never loads them; a press always comes before its sign-in.
//
// Their file is fetched by Expo's chunk loader, which Expo's runtime installs as its module is
// evaluated. A build that evaluates each module where it is first used (a plain export, the dev
// server) does so only when the runtime is first asked for below: until then a need is noted, and
// the file asked for the moment the loader is there.
const FIRST_PRESS = ['pointerdown', 'keydown'] as const;
let loaderReady = false;
let needed = false;
function loadLaterScreens(): void {
  for (const type of FIRST_PRESS) window.removeEventListener(type, loadLaterScreens, true);
  if (loaderReady) startLoadingSignedInRoutes();
  else needed = true;
}
for (const type of FIRST_PRESS) window.addEventListener(type, loadLaterScreens, true);

// In the browser the stored sign-in's first request is sent before the app's own modules are
// even evaluated: reading the store takes a few turns of the event loop (IndexedDB, WebCrypto),
// and evaluating the app first would hold those turns, and the request, until it is done. With
// nothing stored the app starts in the same turn.
// The page a logout started: its login's heading takes the focus, as the login a logout shows does.
if (freshPage.takeStartedByLogout()) handFocusToNextScreen();
loginShell.watch();
if (loginShell.used()) loadLaterScreens();
void startAutomaticSignIn().then((underWay) => {
  // Requires run these modules here, in this turn, from this same bundle; import() would split
  // them into a file of their own, fetched only after this one has run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerRootComponent } = require('expo') as typeof import('expo');
  loaderReady = true;
  if (underWay || needed) loadLaterScreens();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MyApp } = require('./main') as typeof import('./main');
  registerRootComponent(MyApp);
});

registerOfflineWorker();
