import { nextTurn } from '../models/json';
import { debugLog } from '../platform/debug_log';
import { answerText, describeError, type HttpAnswer } from './http';

/**
 * One request's own part: the lines it writes and the result it yields. Each request keeps
 * the wording of its lines exactly; the runner only decides which of them is written, and when.
 */
export type RequestTable<T> = {
  /** What the request yields after any failure. */
  empty: T;
  /** Written as soon as the status is known, whatever it is. */
  statusLine?: (status: number) => string;
  /**
   * When the body is decoded before the status is judged: "kept" for the refusal line, "echoed"
   * also writes it as a "Body: " line. Otherwise only a 200 answer's body is decoded, when read.
   */
  bodyFirst?: 'kept' | 'echoed';
  /** Written for a status other than 200; `text` is the body when it was decoded first, else "". */
  refusedLine: (status: number, text: string) => string;
  /** Begins the line of a failure (no network, bytes not of their charset, data of the wrong form). */
  failurePrefix: string;
  /** The result of a 200 answer; `text` decodes the body when first called. May throw on bad data. */
  read: (text: () => string) => T | Promise<T>;
};

/**
 * An answer longer than this is decoded, echoed and read each in a turn of the event loop of its
 * own: the steps of a long answer never make one long task of a slow phone's screen.
 */
const LONG_ANSWER_BYTES = 1024 * 1024;

/**
 * Sends a request and sorts its outcome once: a status other than 200, an answer read into its
 * result, or a failure (thrown by the network, the decoder or the reader). Never throws: every
 * failure ends in the request's own log line and its empty result.
 */
export async function runRequest<T>(send: () => Promise<HttpAnswer>, table: RequestTable<T>): Promise<T> {
  try {
    const answer = await send();
    if (table.statusLine) debugLog(table.statusLine(answer.status));
    const long = answer.bytes.length > LONG_ANSWER_BYTES;
    let text = table.bodyFirst ? answerText(answer) : undefined;
    if (table.bodyFirst === 'echoed') {
      if (long) await nextTurn();
      debugLog(`Body: ${text}`);
    }
    if (answer.status !== 200) {
      debugLog(table.refusedLine(answer.status, text ?? ''));
      return table.empty;
    }
    if (long) {
      text ??= answerText(answer);
      await nextTurn();
    }
    return await table.read(() => (text ??= answerText(answer)));
  } catch (error) {
    debugLog(table.failurePrefix + describeError(error));
    return table.empty;
  }
}
