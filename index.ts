import { registerRootComponent } from 'expo';
import { MyApp } from './src/main';

// Binds the app to the platform and runs its root.
registerRootComponent(MyApp);
