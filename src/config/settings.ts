import Constants from 'expo-constants';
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

/** The settings of this build, read and validated once. */
export function getSettings(): Settings {
  cached ??= parseSettings(Constants.expoConfig?.extra);
  return cached;
}
