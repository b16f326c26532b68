import { Settings } from 'react-native';
import type { installMarker as otherPlatforms } from './install_marker';

/**
 * iOS keeps an app's keychain entries after it is uninstalled, and hands them to the app when it
 * is installed again; its user defaults (NSUserDefaults, React Native's `Settings`) go with the
 * app. A mark kept there tells a start of this install from the first one of a new install.
 */
export const INSTALL_MARKER = 'zerk.installed';

export const installMarker: typeof otherPlatforms = {
  isNewInstall: () => Settings.get(INSTALL_MARKER) !== true,
  mark: () => Settings.set({ [INSTALL_MARKER]: true }),
};
