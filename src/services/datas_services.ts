import { asArray, recordList } from '../models/json';
import { VersionModel } from '../models/version_model';
import { debugLog } from '../platform/debug_log';
import { answerJson, describeError, httpGet, operationAddress } from './http';

type Piece = { text: string } | { value: unknown };

/**
 * A decoded JSON value as one plain line: lists in brackets, objects in braces, texts unquoted.
 * Written without recursion: a member the records never read may nest deeper than the stack.
 */
function plainText(answer: unknown): string {
  const out: string[] = [];
  const pending: Piece[] = [{ value: answer }];
  for (let piece = pending.pop(); piece !== undefined; piece = pending.pop()) {
    if ('text' in piece) {
      out.push(piece.text);
      continue;
    }
    const { value } = piece;
    if (typeof value !== 'object' || value === null) {
      out.push(String(value));
      continue;
    }
    const list = Array.isArray(value);
    const members: [string | null, unknown][] = list ? value.map((item) => [null, item]) : Object.entries(value);
    out.push(list ? '[' : '{');
    // Pushed last to first, so that they come off in order.
    pending.push({ text: list ? ']' : '}' });
    for (let i = members.length - 1; i >= 0; i--) {
      const [key, member] = members[i];
      pending.push({ value: member });
      if (key !== null) pending.push({ text: `${key}: ` });
      if (i > 0) pending.push({ text: ', ' });
    }
  }
  return out.join('');
}

/** The newest version and the data-update dates, one record per element; null when none. */
export async function buscarDatasAtualizadas(): Promise<VersionModel[] | null> {
  try {
    const answer = await httpGet(operationAddress(1, false));
    if (answer.status !== 200) {
      debugLog(`Erro fetchDatas: ${answer.status}`);
      return null;
    }
    const json = answerJson(answer);
    if (asArray(json, 'answer').length === 0) return null;
    const datas = recordList(json, VersionModel.fromJson);
    debugLog(plainText(json));
    return datas;
  } catch (error) {
    debugLog(`Exception em fetchDatas: ${describeError(error)}`);
    return null;
  }
}
