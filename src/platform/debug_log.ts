import { maskAccessKey } from '../config/settings';

/**
 * The phone's debug log, one line of text per call. As a last guard the access key is masked
 * wherever a line would carry it.
 */
export function debugLog(line: string): void {
  console.log(maskAccessKey(line));
}
