import { getSettings } from '../config/settings';
import { AlunoModel } from '../models/aluno_model';
import { asArray, asObject, recordList } from '../models/json';
import { NotasIntermediasModel, DisciplinaIntermedia } from '../models/notas_intermedias_model';
import { NotasModel } from '../models/notas_model';
import { TesteModel } from '../models/teste_model';
import { debugLog } from '../platform/debug_log';
import {
  answerJson,
  answerText,
  describeError,
  httpGet,
  httpPostForm,
  operationAddress,
  origin,
  parseJson,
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

  async fetchTestes(nif: string): Promise<TesteModel[]> {
    try {
      const answer = await httpGet(withNif(this.urlTestes, nif));
      debugLog(`fetchAvaliacoes - Status: ${answer.status}`);
      if (answer.status !== 200) {
        debugLog(`Erro fetchAvaliacoes: ${answer.status}`);
        return [];
      }
      return recordList(answerJson(answer), TesteModel.fromJson);
    } catch (error) {
      debugLog(`Exception em fetchAvaliacoes: ${describeError(error)}`);
      return [];
    }
  }

  async fetchNotas(nif: string): Promise<NotasModel[]> {
    try {
      const answer = await httpGet(withNif(this.urlNotas, nif));
      debugLog(`fetchNotas - Status: ${answer.status}`);
      const body = answerText(answer);
      debugLog(`Body: ${body}`);
      if (answer.status !== 200) {
        debugLog(`Error en fetchNotas: ${answer.status}`);
        return [];
      }
      return recordList(parseJson(body), NotasModel.fromJson);
    } catch (error) {
      debugLog(`Exception en fetchNotas: ${describeError(error)}`);
      return [];
    }
  }

  /** The intermediate report, sent either as an object with observations or as a bare list. */
  async fetchNotasIntermedias(nif: string): Promise<NotasIntermediasModel | null> {
    try {
      const answer = await httpGet(withNif(this.urlNotasIntermedias, nif));
      debugLog(`fetchNotasIntermedias - Status: ${answer.status}`);
      const body = answerText(answer);
      debugLog(`Body: ${body}`);
      if (answer.status !== 200) {
        debugLog(`Error fetchNotasIntermedias: ${answer.status}`);
        return null;
      }
      const json: unknown = parseJson(body);
      if (Array.isArray(json))
        return new NotasIntermediasModel(recordList(json, DisciplinaIntermedia.fromJson), '', '');
      if (typeof json === 'object' && json !== null) return NotasIntermediasModel.fromJson(asObject(json, 'answer'));
      debugLog('Formato JSON inesperado em fetchNotasIntermedias.');
      return null;
    } catch (error) {
      debugLog(`Exception fetchNotasIntermedias: ${describeError(error)}`);
      return null;
    }
  }
}
