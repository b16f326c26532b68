import { nextTurn } from '../models/json';
import { debugLog } from '../platform/debug_log';
import { echoed } from './echo_line';
import { answerText, describeError, type HttpAnswer, RedirectError } from './http';

/**
 * Why a request ended without its data: the service could not be reached at all, or it answered
 * with something other than the data asked for (another status, a redirect, bytes not of their
 * charset, malformed JSON, a value of the wrong type).
 */
export type RequestFailure = 'unreachable' | 'wrong-answer';

/** What a request ended with: its result, and whether that result stands for a failure. */
export type RequestOutcome<T> = { value: T; failure: RequestFailure | null };

/**
 * A request as its callers see it: the promise of its result, which never rejects (a failure
 * yields the empty result), and beside it the outcome, for a screen that must tell a failure from
 * a real empty answer.
 */
export type ServiceRequest<T> = Promise<T> & { readonly outcome: Promise<RequestOutcome<T>> };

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
  /**
   * Written for a status other than 200; `text` is the body when it was decoded first (as a line
   * echoes it: cut past its bound), else "".
   */
  refusedLine: (status: number, text: string) => string;
  /** Begins the line of a failure (no network, bytes not of their charset, data of the wrong form). */
  failurePrefix: string;
  /**
   * The result of a 200 answer; `text` decodes the body when first called. May throw on bad data;
   * data of a form the request has a line of its own for is handed to `failed` instead.
   */
  read: (text: () => string, failed: (result: T) => T) => T | Promise<T>;
};

/**
 * An answer longer than this is decoded, echoed and read each in a turn of the event loop of its
 * own: the steps of a long answer never make one long task of a slow phone's screen.
 */
const LONG_ANSWER_BYTES = 1024 * 1024;

/**
 * Sends a request and sorts its outcome once: a status other than 200, an answer read into its
 * result, or a failure (thrown by the network, the decoder or the reader). Never throws: every
 * failure ends in the request's own log line and its empty result, and is told in the outcome.
 * A request stopped through `signal` (its screen is gone) writes nothing.
 */
export function runRequest<T>(
  send: () => Promise<HttpAnswer>,
  table: RequestTable<T>,
  signal?: AbortSignal,
): ServiceRequest<T> {
  const outcome = sortOutcome(send, table, signal);
  return Object.assign(
    outcome.then(({ value }) => value),
    { outcome },
  );
}

async function sortOutcome<T>(
  send: () => Promise<HttpAnswer>,
  table: RequestTable<T>,
  signal: AbortSignal | undefined,
): Promise<RequestOutcome<T>> {
  let answer: HttpAnswer;
  try {
    answer = await send();
  } catch (error) {
    // Stopped by the screen that sent it, which is gone: nobody is left to tell.
    if (signal?.aborted) return { value: table.empty, failure: 'unreachable' };
    debugLog(table.failurePrefix + describeError(error));
    return { value: table.empty, failure: error instanceof RedirectError ? 'wrong-answer' : 'unreachable' };
  }
  try {
    if (table.statusLine) debugLog(table.statusLine(answer.status));
    const long = answer.body.size > LONG_ANSWER_BYTES;
    let text = table.bodyFirst ? answerText(answer) : undefined;
    if (table.bodyFirst === 'echoed') {
      if (long) await nextTurn();
      debugLog(`Body: ${echoed(text ?? '')}`);
    }
    if (answer.status !== 200) {
      debugLog(table.refusedLine(answer.status, echoed(text ?? '')));
      return { value: table.empty, failure: 'wrong-answer' };
    }
    if (long) {
      text ??= answerText(answer);
      await nextTurn();
    }
    let failure: RequestFailure | null = null;
    const failed = (result: T) => {
      failure = 'wrong-answer';
      return result;
    };
    const value = await table.read(() => (text ??= answerText(answer)), failed);
    return { value, failure };
  } catch (error) {
    debugLog(table.failurePrefix + describeError(error));
    return { value: table.empty, failure: 'wrong-answer' };
  }
}
