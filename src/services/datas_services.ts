import { asArray, recordList } from '../models/json';
import { VersionModel } from '../models/version_model';
import { debugLog } from '../platform/debug_log';
import { answerJson, describeError, httpGet, operationAddress } from './http';

/** A decoded JSON value as one plain line: lists in brackets, objects in braces, texts unquoted. */
function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${plainText(member)}`)
      .join(', ')}}`;
  }
  return String(value);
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
