// iOS's user defaults (NSUserDefaults, which React Native's Settings reads once at start and
// writes through its native module), in memory: the jest setup hands them to the native module's
// stand-in. Each test's app has started before on its install, unless the test makes it new.
import { INSTALL_MARKER } from '../platform/install_marker.ios';

class UserDefaults {
  /** What the app reads; React Native's Settings keeps this very object and writes into it. */
  readonly values: Record<string, unknown> = {};
  /** Each write the native module was asked for. */
  readonly written: Record<string, unknown>[] = [];

  private clear(): void {
    for (const key of Object.keys(this.values)) delete this.values[key];
    this.written.length = 0;
  }

  /** An app that has started before on this install. */
  reset(): void {
    this.clear();
    this.values[INSTALL_MARKER] = true;
  }

  /** The app's first start after it was installed: the defaults are empty. */
  newInstall(): void {
    this.clear();
  }
}

export const userDefaults = new UserDefaults();
