import { getSettings } from '../config/settings';
import { decodeBody } from './text_decoding';

/** What a request hands back: the status, the "content-type" header and the body's bytes. */
export type HttpAnswer = { status: number; contentType: string | null; bytes: Uint8Array };

const GET_PATH = '/portal/funcionario/apps/api/app_api_get.php';
const POST_PATH = '/portal/funcionario/apps/api/app_api_post.php';

export function origin(): string {
  return `https://${getSettings().host}`;
}

export function getEndpoint(): string {
  return origin() + GET_PATH;
}

export function postEndpoint(): string {
  return origin() + POST_PATH;
}

/** GET address of an operation; the per-student ones end in "&n=", ready for the NIF. */
export function operationAddress(op: number, perStudent: boolean): string {
  return `${getEndpoint()}?op=${op}&r=${getSettings().accessKey}${perStudent ? '&n=' : ''}`;
}

/** The NIF as a query component: no character of it can add, end or change a parameter. */
export function withNif(template: string, nif: string): string {
  return template + encodeURIComponent(nif);
}

async function send(url: string, init: RequestInit): Promise<HttpAnswer> {
  // No cookie and no cache: each request stands on its own, allowed only by the access key.
  const response = await globalThis.fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

export function httpGet(url: string): Promise<HttpAnswer> {
  return send(url, { method: 'GET' });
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
export function answerText(answer: HttpAnswer): string {
  return decodeBody(answer.bytes, answer.contentType);
}

export function answerJson(answer: HttpAnswer): unknown {
  return JSON.parse(answerText(answer));
}

/**
 * An error's description for the log: never the service's address, never the access key,
 * whatever the platform put into the message.
 */
export function describeError(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = error.message ? `${error.name}: ${error.message}` : error.name;
  else text = String(error);
  let host = '';
  let accessKey = '';
  try {
    ({ host, accessKey } = getSettings());
  } catch {
    // Without settings there is no address or key to hide.
  }
  text = text.replace(/\b(?:https?|wss?):\/\/[^\s"'<>]*/gi, '<endereço>');
  if (host) text = text.split(host).join('<endereço>');
  if (accessKey) text = text.split(accessKey).join('*********');
  return text;
}

/** A GET whose answer only counts by its status: the body is dropped unread. */
export async function httpGetStatus(url: string): Promise<number> {
  const response = await globalThis.fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
  response.body?.cancel().catch(() => undefined);
  return response.status;
}
