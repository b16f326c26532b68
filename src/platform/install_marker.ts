/**
 * Whether this start is the first of a new install, and the mark that says it was. Only iOS
 * keeps anything of an app past its uninstall (its keychain entries): Android deletes the app's
 * data with it, the secure store's keystore key included (and no backup carries them:
 * `allowBackup` is false), and a browser has no install. Here no start is a new install's.
 */
export const installMarker = {
  isNewInstall: (): boolean => false,
  mark: (): void => undefined,
};
