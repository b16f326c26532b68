import { asArray, nextTurn, recordListInSlices } from '../models/json';
import { VersionModel } from '../models/version_model';
import { debugLog } from '../platform/debug_log';
import { cutMark, ECHO_BOUND, echoHead } from './echo_line';
import { httpGet, operationAddress, parseJson } from './http';
import { GET_OPERATIONS } from './operations';
import { runRequest } from './request_runner';

type Piece = { text: string } | { value: unknown };

/** Pieces of the plain line written between two turns of the event loop. */
const PIECES_PER_SLICE = 100_000;

/**
 * A decoded JSON value as one plain line: lists in brackets, objects in braces, texts unquoted;
 * as a line echoes an answer, cut past its bound, with the length of the answer's text. Written
 * without recursion: a member the records never read may nest deeper than the stack; and a
 * slice at a time, so that the line of a long answer never holds the screen for one long task.
 * A line of more than one slice is handed over in a later turn, for writing it to the log to
 * take a turn of its own.
 */
async function plainText(answer: unknown, answerLength: number): Promise<string> {
  const out: string[] = [];
  const pending: Piece[] = [{ value: answer }];
  let written = 0;
  let length = 0;
  // Past the bound the rest of the line is never built.
  for (let piece = pending.pop(); piece !== undefined && length <= ECHO_BOUND; piece = pending.pop()) {
    if (++written % PIECES_PER_SLICE === 0) await nextTurn();
    if ('text' in piece) {
      out.push(piece.text);
      length += piece.text.length;
      continue;
    }
    const { value } = piece;
    if (typeof value !== 'object' || value === null) {
      const text = String(value);
      out.push(text);
      length += text.length;
      continue;
    }
    const list = Array.isArray(value);
    out.push(list ? '[' : '{');
    length += 1;
    // Pushed last to first, so that they come off in order.
    pending.push({ text: list ? ']' : '}' });
    const members: [string | null, unknown][] = list ? value.map((item) => [null, item]) : Object.entries(value);
    for (let i = members.length - 1; i >= 0; i--) {
      const [key, member] = members[i];
      pending.push({ value: member });
      if (key !== null) pending.push({ text: `${key}: ` });
      if (i > 0) pending.push({ text: ', ' });
    }
  }
  const whole = out.join('');
  const line = length <= ECHO_BOUND ? whole : echoHead(whole) + cutMark(answerLength);
  if (written >= PIECES_PER_SLICE) await nextTurn();
  return line;
}

/** The newest version and the data-update dates, one record per element; null when none. */
export function buscarDatasAtualizadas(signal?: AbortSignal): Promise<VersionModel[] | null> {
  return runRequest(
    () => httpGet(operationAddress(GET_OPERATIONS.datas), signal),
    {
      empty: null,
      refusedLine: (status) => `Erro fetchDatas: ${status}`,
      failurePrefix: 'Exception em fetchDatas: ',
      read: async (text) => {
        const json = parseJson(text());
        if (asArray(json, 'answer').length === 0) return null;
        const datas = await recordListInSlices(json, VersionModel.fromJson);
        debugLog(await plainText(json, text().length));
        return datas;
      },
    },
    signal,
  );
}
