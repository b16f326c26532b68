import { Platform } from 'react-native';
import { getSettings, maskAccessKey } from '../config/settings';
import { type AnswerBody, readBody } from './answer_body';
import { type GetOperation, SERVICE_PATHS } from './operations';
import { decodeBody } from './text_decoding';

/** What a request hands back: the status, the "content-type" header and the body. */
export type HttpAnswer = { status: number; contentType: string | null; body: AnswerBody };

/** The address of one of the service's paths. */
export function serviceAddress(path: (typeof SERVICE_PATHS)[keyof typeof SERVICE_PATHS]): string {
  return `https://${getSettings().host}${path}`;
}

/**
 * GET address of an operation; the per-student ones end in "&n=", ready for the NIF. The key is
 * a query component too: a key holding "&", "#", "+" or "%" must still reach the service whole.
 */
export function operationAddress({ op, perStudent }: GetOperation): string {
  const key = encodeURIComponent(getSettings().accessKey);
  return `${serviceAddress(SERVICE_PATHS.get)}?op=${op}&r=${key}${perStudent ? '&n=' : ''}`;
}

/** The NIF as a query component: no character of it can add, end or change a parameter. */
export function withNif(template: string, nif: string): string {
  return template + encodeURIComponent(nif);
}

/** An answer that came from another address than the one asked: a redirect, never followed. */
export class RedirectError extends Error {
  constructor() {
    super('the service answered with a redirect');
    this.name = 'RedirectError';
  }
}

/** Scheme, host (lower case, without the scheme's own port) and path of an address; null when none. */
function placeOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return `${scheme}://${host}${match[3]}`;
}

/**
 * Whether the answer says it came from elsewhere. Platforms that follow a redirect whatever they
 * are told still name the address they ended at (an empty one names none); the query is left
 * out, as platforms write its escapes each their own way.
 */
function movedAway(asked: string, response: Response): boolean {
  if (response.redirected === true) return true;
  const answered = typeof response.url === 'string' ? response.url : '';
  return answered !== '' && placeOf(answered) !== placeOf(asked);
}

/**
 * What keeps an answer off the phones' disks. Expo's fetch, the phones' own, hands the native
 * side only the method, the headers, the credentials and the redirect mode: `cache` never reaches
 * it. Android's OkHttp (with React Native's cache directory) stores nothing for a request that
 * says "no-store", and iOS's URL loading system nothing for one that says both; "no-cache" also
 * keeps either from answering out of a copy made before. Browsers take `cache` and hear nothing
 * new: the web's requests stay as they are.
 */
const NO_STORE_HEADERS: Record<string, string> = Platform.OS === 'web' ? {} : { 'cache-control': 'no-cache, no-store' };

function withNoStore(headers: RequestInit['headers']): RequestInit['headers'] {
  if (Object.keys(NO_STORE_HEADERS).length === 0) return headers;
  return { ...(headers as Record<string, string> | undefined), ...NO_STORE_HEADERS };
}

/**
 * No cookie, no cache and no redirect: each request stands on its own, allowed only by the
 * access key, and only the service's own address answers it. A redirect could hand the sign-in
 * form, the NIF and the key to another host, or the app another host's answer: it ends the
 * request as a failure, on platforms that followed it anyway as well.
 */
async function request(url: string, init: RequestInit): Promise<Response> {
  const headers = withNoStore(init.headers);
  const response = await globalThis.fetch(url, {
    ...init,
    ...(headers === undefined ? {} : { headers }),
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'error',
  });
  if (movedAway(url, response)) {
    response.body?.cancel().catch(() => undefined);
    throw new RedirectError();
  }
  return response;
}

async function send(url: string, init: RequestInit): Promise<HttpAnswer> {
  const response = await request(url, init);
  const body = await readBody(response);
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}

/** A GET; `signal` lets a screen that is gone stop it, answered or not. */
export function httpGet(url: string, signal?: AbortSignal): Promise<HttpAnswer> {
  return send(url, signal ? { method: 'GET', signal } : { method: 'GET' });
}

/** application/x-www-form-urlencoded: a space becomes "+", all but A-Z a-z 0-9 - . _ ~ is escaped. */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  return fields.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}

export function httpPostForm(url: string, fields: readonly (readonly [string, string])[]): Promise<HttpAnswer> {
  return send(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: encodeForm(fields),
  });
}

/** The answer's text by its charset; throws on bytes the charset does not allow. */
export function answerText({ body, contentType }: HttpAnswer): string {
  return 'text' in body ? body.text : decodeBody(body.bytes, contentType);
}

/**
 * The answer's text read as JSON. The platform's parse errors may quote the text around the fault
 * (V8 does), and an answer holds the student's data: the error says only that it is not JSON.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('the answer is not valid JSON');
  }
}

// Platforms write a host in lower case, whatever case the setting has.
function replaceIgnoringCase(text: string, part: string, by: string): string {
  return text.replace(new RegExp(part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi'), by);
}

/**
 * An error's description for the log: never the service's address, never the access key,
 * whatever the platform put into the message.
 */
export function describeError(error: unknown): string {
  let text: string;
  try {
    if (error instanceof Error) text = error.message ? `${error.name}: ${error.message}` : String(error.name);
    else text = String(error);
  } catch {
    // A thrown value with no text form (no prototype, a failing toString or message getter).
    text = 'Error';
  }
  let host = '';
  try {
    host = getSettings().host;
  } catch {
    // Without settings there is no address to hide.
  }
  // An address runs to the next space, quotation mark or angle bracket; "'" may stand inside one.
  text = text.replace(/\b(?:https?|wss?):\/\/[^\s"<>]*/gi, '<endereço>');
  if (host) text = replaceIgnoringCase(text, host, '<endereço>');
  return maskAccessKey(text);
}

/**
 * A GET whose answer only counts by its status: the body is dropped unread, the answer holds no
 * bytes. `signal` lets a screen that is gone stop it.
 */
export async function httpGetStatus(url: string, signal?: AbortSignal): Promise<HttpAnswer> {
  const response = await request(url, signal ? { method: 'GET', signal } : { method: 'GET' });
  response.body?.cancel().catch(() => undefined);
  return { status: response.status, contentType: null, body: { size: 0, bytes: new Uint8Array(0) } };
}
