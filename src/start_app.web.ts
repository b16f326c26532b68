import { registerRootComponent } from 'expo';
import { loginShell } from './platform/login_shell';
import { registerOfflineWorker } from './platform/offline_worker';
import { startAutomaticSignIn } from './session/automatic_sign_in';

// In the browser the stored sign-in's first request is sent before the app's own modules are
// even evaluated: reading the store takes a few turns of the event loop (IndexedDB, WebCrypto),
// and evaluating the app first would hold those turns, and the request, until it is done. With
// nothing stored the app starts in the same turn.
loginShell.watch();
void startAutomaticSignIn().then(() => {
  // A require runs the app's modules here, in this turn, from this same bundle; import() would
  // split them into a file of their own, fetched only after this one has run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MyApp } = require('./main') as typeof import('./main');
  registerRootComponent(MyApp);
});

registerOfflineWorker();
