import { accessKeyForms, getSettings } from '../config/settings';

const MASK = '*********';

/**
 * The phone's debug log, one line of text per call. As a last guard the access key is masked
 * wherever a line would carry it.
 */
export function debugLog(line: string): void {
  let accessKey: string | undefined;
  try {
    accessKey = getSettings().accessKey;
  } catch {
    accessKey = undefined;
  }
  let shown = line;
  if (accessKey) for (const form of accessKeyForms(accessKey)) shown = shown.split(form).join(MASK);
  console.log(shown);
}
