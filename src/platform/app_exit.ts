import { BackHandler, Platform } from 'react-native';

/** Asks the platform to close the app; false where a platform does not let an app close itself. */
export function exitApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
