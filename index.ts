// Binds the app to the platform and runs its root (src/start_app, one file per platform).
import './src/start_app';
