// Strict reading of the two service requests. The school's service accepts only the exact
// forms the app sends, so the stand-in refuses everything else: a client bug shows up here
// as a refusal instead of quietly working against the demo and failing against the school.

import { GET_OPERATIONS, LOGIN_OPERATION } from '../src/services/operations';

export type Pair = [name: string, value: string];

export type Refusal = 400 | 403;

/** What a GET named (kept for the log even when refused) and whether it is refused. */
export interface GetCall {
  op?: number;
  nif?: string;
  refused?: Refusal;
}

export interface LoginCall {
  nif?: string;
  processo?: string;
  refused?: Refusal;
}

/** Names and values of `a=1&b=2`, decoded as a form (`+` is a space); null when malformed. */
export function parsePairs(text: string): Pair[] | null {
  if (text === '') return [];
  const pairs: Pair[] = [];
  for (const part of text.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) return null;
    try {
      pairs.push([decodeFormComponent(part.slice(0, eq)), decodeFormComponent(part.slice(eq + 1))]);
    } catch {
      return null;
    }
  }
  return pairs;
}

function decodeFormComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function hasNames(pairs: Pair[], names: string[]): boolean {
  return pairs.length === names.length && pairs.every(([name], i) => name === names[i]);
}

// The key is judged before the form of the request: without the right key nothing else
// about the request is worth telling the caller.
function keyRefusal(pairs: Pair[], accessKey: string): Refusal | undefined {
  const keys = pairs.filter(([name]) => name === 'r');
  if (keys.length === 0 || keys.some(([, value]) => value !== accessKey)) return 403;
  return undefined;
}

function valueOf(pairs: Pair[], name: string): string | undefined {
  return pairs.find(([n]) => n === name)?.[1];
}

export function readGetCall(query: string, accessKey: string): GetCall {
  const pairs = parsePairs(query);
  if (pairs === null) return { refused: 400 };
  const opText = valueOf(pairs, 'op');
  const operation = Object.values(GET_OPERATIONS).find(({ op }) => String(op) === opText);
  const call: GetCall = { op: operation?.op, nif: valueOf(pairs, 'n') };
  const names = operation?.perStudent ? ['op', 'r', 'n'] : ['op', 'r'];
  const wellFormed = operation !== undefined && hasNames(pairs, names) && call.nif !== '';
  const refused = keyRefusal(pairs, accessKey) ?? (wellFormed ? undefined : 400);
  return refused ? { ...call, refused } : call;
}

/** True when a content-type names a URL-encoded form in UTF-8 (or in no charset at all). */
export function isUtf8Form(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const [type, ...params] = contentType.split(';').map((piece) => piece.trim().toLowerCase());
  if (type !== 'application/x-www-form-urlencoded') return false;
  return params.every((param) => !param.startsWith('charset=') || /^charset="?utf-8"?$/.test(param));
}

export function readLoginForm(body: string, accessKey: string): LoginCall {
  const pairs = parsePairs(body);
  if (pairs === null) return { refused: 400 };
  const call: LoginCall = { nif: valueOf(pairs, 'n'), processo: valueOf(pairs, 'p') };
  const wellFormed = hasNames(pairs, ['op', 'n', 'p', 'r']) && pairs[0][1] === String(LOGIN_OPERATION);
  const refused = keyRefusal(pairs, accessKey) ?? (wellFormed ? undefined : 400);
  return refused ? { ...call, refused } : call;
}
