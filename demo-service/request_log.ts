// Every service request is written down, for the developer's console and for tests that
// check what the app asked. The access key and the process number never appear: the key's
// field "r" is masked (and the key wherever else it turns up in a request), and so is the
// login form's "p".

export interface RequestLogEntry {
  /** When the answer went out (ISO 8601). */
  time: string;
  method: string;
  /** get1 … get8, get (no valid operation named), post, photo, pdf, apk, or other. */
  op: string;
  nif?: string;
  /** The status sent; 0 when the connection was closed without an answer. */
  status: number;
}

export const MASK = '*********';
const LONGEST_LOGGED = 300;

function maskKey(text: string, accessKey: string): string {
  if (accessKey === '') return text;
  const forms = new Set([accessKey, encodeURIComponent(accessKey)]);
  let masked = text;
  for (const form of forms) masked = masked.split(form).join(MASK);
  return masked;
}

function readableName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The pairs of a query or form with the values of `secretFields` masked, joined by `separator`. */
export function maskPairs(
  text: string,
  accessKey: string,
  separator = '&',
  secretFields: readonly string[] = ['r'],
): string {
  const pairs = text.split('&').map((part) => {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    return eq >= 0 && secretFields.includes(readableName(name)) ? `${name}=${MASK}` : part;
  });
  return maskKey(pairs.join(separator), accessKey);
}

/** A request target (path and query) fit for a log line. */
export function maskTarget(target: string, accessKey: string): string {
  const at = target.indexOf('?');
  if (at < 0) return maskKey(target, accessKey);
  return `${maskKey(target.slice(0, at), accessKey)}?${maskPairs(target.slice(at + 1), accessKey)}`;
}

export function logLine(method: string, what: string, status: number): string {
  const printable = what.replace(/[\u0000-\u001f\u007f]/g, '?');
  const shown = printable.length > LONGEST_LOGGED ? `${printable.slice(0, LONGEST_LOGGED)}…` : printable;
  return `${method} ${shown} -> ${status === 0 ? 'closed' : status}`;
}
