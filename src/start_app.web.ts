import { freshPage } from './platform/fresh_page';
import { loginShell } from './platform/login_shell';
import { registerOfflineWorker } from './platform/offline_worker';
import { startAutomaticSignIn } from './session/automatic_sign_in';
import { handFocusToNextScreen } from './views/components/focus/arrival_focus';
import { startLoadingSignedInRoutes } from './views/load_signed_in_routes';
import { startWeb } from './web_start/start_order';

const FIRST_PRESS = ['pointerdown', 'keydown'] as const;

// The order is start_order.ts's; what each step does, here.
void startWeb({
  onFirstPress(listener) {
    const once = () => {
      for (const type of FIRST_PRESS) window.removeEventListener(type, once, true);
      listener();
    };
    for (const type of FIRST_PRESS) window.addEventListener(type, once, true);
  },
  startedByLogout: () => freshPage.takeStartedByLogout(),
  handFocusToNextScreen,
  watchPreDrawnForm() {
    loginShell.watch();
    return loginShell.used();
  },
  startAutomaticSignIn,
  registerOfflineWorker,
  // Requires run these modules here, in this turn, from this same bundle; import() would split
  // them into a file of their own, fetched only after this one has run.
  evaluateRuntime() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo');
  },
  loadLaterScreens: startLoadingSignedInRoutes,
  finishStoredSignIn() {
    // The app's modules are evaluated while the answers are on their way, not after them.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./main');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { finishStoredSignIn } = require('./web_start/stored_sign_in') as typeof import('./web_start/stored_sign_in');
    return finishStoredSignIn();
  },
  runApp() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { registerRootComponent } = require('expo') as typeof import('expo');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { MyApp } = require('./main') as typeof import('./main');
    registerRootComponent(MyApp);
  },
});
