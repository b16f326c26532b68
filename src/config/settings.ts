import { parseSettings, type Settings } from './settings_rules';

export { parseSettings, SettingsError, type Settings } from './settings_rules';

/** The forms in which the access key can stand in a text: as it is and as a query component. */
function accessKeyForms(accessKey: string): string[] {
  const encoded = encodeURIComponent(accessKey);
  return encoded === accessKey ? [accessKey] : [accessKey, encoded];
}

/** The text with the access key masked in each form it can take; unchanged without settings. */
export function maskAccessKey(text: string): string {
  let accessKey: string;
  try {
    accessKey = getSettings().accessKey;
  } catch {
    return text;
  }
  let masked = text;
  for (const form of accessKeyForms(accessKey)) masked = masked.split(form).join('*********');
  return masked;
}

let cached: Settings | undefined;

/**
 * The settings of this build, read and validated once. Expo's constants module is evaluated at
 * the first read, not with this module: it brings Expo's module core with it, which the web's start
 * would otherwise evaluate before it can read the store and send the stored sign-in.
 */
export function getSettings(): Settings {
  if (cached === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: Constants } = require('expo-constants') as typeof import('expo-constants');
    cached = parseSettings(Constants.expoConfig?.extra);
  }
  return cached;
}
