import { registerRootComponent } from 'expo';
import { MyApp } from './main';
import { startAutomaticSignIn } from './session/automatic_sign_in';

// The stored sign-in is started before the root is registered, which the platform needs at
// once, while the bundle loads.
void startAutomaticSignIn();
registerRootComponent(MyApp);
