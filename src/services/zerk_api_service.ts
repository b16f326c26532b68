import { getSettings } from '../config/settings';
import { AlunoModel } from '../models/aluno_model';
import { asArray, asObject } from '../models/json';
import { debugLog } from '../platform/debug_log';
import {
  answerJson,
  answerText,
  describeError,
  httpGet,
  httpPostForm,
  operationAddress,
  origin,
  postEndpoint,
  withNif,
} from './http';

/** Client of the school service for the login check, the student record, the tests and the grades. */
export class SchoolAPIService {
  readonly urlFotos: string;
  readonly urlPost: string;
  readonly urlAluno: string;
  readonly urlTestes: string;
  readonly urlNotas: string;
  readonly urlNotasIntermedias: string;
  readonly apiKey: string;

  constructor() {
    this.urlFotos = `${origin()}/portal/extras/fotos/`;
    this.urlPost = postEndpoint();
    this.urlAluno = operationAddress(2, true);
    this.urlTestes = operationAddress(5, true);
    this.urlNotas = operationAddress(7, true);
    this.urlNotasIntermedias = operationAddress(8, true);
    this.apiKey = getSettings().accessKey;
  }

  /** The answer text when the service accepts the credentials, else null. */
  async loginComAPI(nif: string, processo: string): Promise<string | null> {
    try {
      const answer = await httpPostForm(this.urlPost, [
        ['op', '1'],
        ['n', nif],
        ['p', processo],
        ['r', this.apiKey],
      ]);
      const text = answerText(answer);
      if (answer.status !== 200) {
        debugLog(`Erro HTTP: ${answer.status} => ${text}`);
        return null;
      }
      if (text.trim() === getSettings().welcomeWord) return text;
      debugLog(`Login inválido, resposta: ${text}`);
      return null;
    } catch (error) {
      debugLog(`Exception no loginComAPI: ${describeError(error)}`);
      return null;
    }
  }

  async fetchAlunoData(nif: string): Promise<AlunoModel | null> {
    try {
      const answer = await httpGet(withNif(this.urlAluno, nif));
      debugLog(`fetchAlunoData - Status: ${answer.status}`);
      if (answer.status !== 200) {
        debugLog(`Erro fetchAlunoData: ${answer.status}`);
        return null;
      }
      const list = asArray(answerJson(answer), 'answer');
      if (list.length === 0) return null;
      const first = { ...asObject(list[0], 'first element') };
      // A photo name sent as a number still names a file; any other type fails in fromJson.
      const foto = Object.prototype.hasOwnProperty.call(first, 'foto') ? first.foto : undefined;
      if ((typeof foto === 'string' || typeof foto === 'number') && String(foto) !== '') {
        first.foto = this.urlFotos + String(foto);
      }
      return AlunoModel.fromJson(first);
    } catch (error) {
      debugLog(`Exception em fetchAlunoData: ${describeError(error)}`);
      return null;
    }
  }
}
