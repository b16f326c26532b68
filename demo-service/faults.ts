import { isUtf8 } from 'node:buffer';
import type { Answer } from './answers';

// Fault switches let tests and demos make one operation misbehave the way a real server
// does: a wrong status, a strange body or charset, an HTML error page, bytes that are not
// the declared charset, a connection cut half-way, an answer that comes very late, or a
// redirect elsewhere. "page" is the app's own page (index.html, also for its routes), as a
// host in maintenance may answer it.

export const FAULT_OPS = [
  'get1',
  'get2',
  'get3',
  'get4',
  'get5',
  'get6',
  'get7',
  'get8',
  'post',
  'photo',
  'pdf',
  'apk',
  'page',
] as const;
export type FaultOp = (typeof FAULT_OPS)[number];

export const FAULT_MODES = ['html', 'invalid-utf8', 'cut', 'close'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export const REDIRECTS = ['other-host', 'http', 'self'] as const;
export type Redirect = (typeof REDIRECTS)[number];

/** Where "other-host" leads unless the fault names an origin: a name that never resolves. */
export const OTHER_HOST = 'https://other-host.invalid';
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

export interface Fault {
  /** Only requests about this student (by NIF); every student when absent. */
  nif?: string;
  status?: number;
  body?: string;
  /** Replaces the whole content-type header. */
  contentType?: string;
  /** Replaces the charset of the content-type; "" leaves the content-type without one. */
  charset?: string;
  /** Added to the service's latency before answering. */
  delayMs?: number;
  /**
   * html: an HTML error page (with `body` as its message) instead of the answer;
   * invalid-utf8: the body in Latin-1 bytes, declared as UTF-8;
   * cut: the full content-length is declared, half the body sent, then the socket destroyed;
   * close: the connection is destroyed without any answer.
   */
  mode?: FaultMode;
  /**
   * A redirect (status 307, or `status` when it is one of 301, 302, 303, 307, 308) to the same
   * path and query elsewhere: on `redirectOrigin` (another host, OTHER_HOST unless given), on
   * http:// at the host the request named, or on the very same address, which the next request
   * for it is then answered at (every other one is redirected, counted from when the switches
   * were last set or cleared).
   */
  redirect?: Redirect;
  /** The origin "other-host" leads to, such as another demo service's. */
  redirectOrigin?: string;
}

export type FaultMap = Partial<Record<FaultOp, Fault | Fault[]>>;

const FIELD_CHECKS: Record<keyof Fault, (value: unknown) => boolean> = {
  nif: (v) => typeof v === 'string',
  status: (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599,
  body: (v) => typeof v === 'string',
  contentType: (v) => typeof v === 'string',
  charset: (v) => typeof v === 'string',
  delayMs: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  mode: (v) => (FAULT_MODES as readonly unknown[]).includes(v),
  redirect: (v) => (REDIRECTS as readonly unknown[]).includes(v),
  redirectOrigin: (v) => typeof v === 'string' && /^https?:\/\/[^/?#]+$/.test(v),
};

function readFault(value: unknown, where: string): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: a fault must be an object`);
  }
  for (const [key, field] of Object.entries(value)) {
    const check = FIELD_CHECKS[key as keyof Fault];
    if (!check) throw new Error(`${where}: unknown fault field "${key}"`);
    if (!check(field)) throw new Error(`${where}: bad value for "${key}": ${JSON.stringify(field)}`);
  }
  return value as Fault;
}

/** Checks a fault map given as JSON (from the environment, a fixture or a caller). */
export function readFaults(value: unknown, where = 'faults'): FaultMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: expected an object from operation name to fault`);
  }
  const map: FaultMap = {};
  for (const [op, faults] of Object.entries(value)) {
    if (!(FAULT_OPS as readonly string[]).includes(op)) {
      throw new Error(`${where}: unknown operation "${op}" (one of ${FAULT_OPS.join(', ')})`);
    }
    map[op as FaultOp] = Array.isArray(faults)
      ? faults.map((fault, i) => readFault(fault, `${where}.${op}[${i}]`))
      : readFault(faults, `${where}.${op}`);
  }
  return map;
}

function asList(faults: Fault | Fault[] | undefined): Fault[] {
  if (faults === undefined) return [];
  return Array.isArray(faults) ? faults : [faults];
}

/**
 * The fault for one request: a switch for this very student wins over one for everybody,
 * and the switches set at run time win over those the fixtures carry.
 */
export function pickFault(maps: FaultMap[], op: string, nif: string | undefined): Fault | undefined {
  for (const map of maps) {
    const faults = asList(map[op as FaultOp]);
    const chosen =
      faults.find((fault) => fault.nif !== undefined && fault.nif === nif) ??
      faults.find((fault) => fault.nif === undefined);
    if (chosen) return chosen;
  }
  return undefined;
}

export function withCharset(contentType: string, charset: string): string {
  const bare = contentType
    .split(';')
    .filter((param, i) => i === 0 || !/^\s*charset\s*=/i.test(param))
    .join(';')
    .trim();
  return charset === '' ? bare : `${bare}; charset=${charset}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function htmlPage(status: number, message: string): Buffer {
  return Buffer.from(
    `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Erro ${status}</title></head>` +
      `<body><h1>Erro ${status}</h1><p>${escapeHtml(message)}</p></body></html>\n`,
    'utf8',
  );
}

// The bytes a server writes when it sends Latin-1 text under a UTF-8 label. A body of
// plain ASCII would still be valid UTF-8, so one Latin-1 "é" goes in after its first byte.
function latin1Bytes(body: Buffer): Buffer {
  const bytes = Buffer.from(body.toString('utf8'), 'latin1');
  if (!isUtf8(bytes)) return bytes;
  return Buffer.concat([bytes.subarray(0, 1), Buffer.from([0xe9]), bytes.subarray(1)]);
}

/** The redirect a fault answers with, to `location`. */
export function redirectAnswer(fault: Fault, location: string): Answer {
  const status = fault.status !== undefined && REDIRECT_STATUSES.includes(fault.status) ? fault.status : 307;
  return {
    status,
    contentType: 'text/plain; charset=utf-8',
    body: Buffer.from(`Movido para ${location}`, 'utf8'),
    headers: { Location: location },
  };
}

/** The answer as the fault makes it (the modes cut and close act on the connection instead). */
export function applyFault(answer: Answer, fault: Fault): Answer {
  const status = fault.status ?? answer.status;
  let contentType = answer.contentType;
  let body = fault.body === undefined ? answer.body : Buffer.from(fault.body, 'utf8');
  if (fault.mode === 'html') {
    body = htmlPage(status, fault.body ?? 'O serviço está temporariamente indisponível.');
    contentType = 'text/html; charset=utf-8';
  } else if (fault.mode === 'invalid-utf8') {
    body = latin1Bytes(body);
    contentType = withCharset(contentType, 'utf-8');
  }
  if (fault.contentType !== undefined) contentType = fault.contentType;
  if (fault.charset !== undefined) contentType = withCharset(contentType, fault.charset);
  return { ...answer, status, contentType, body };
}
