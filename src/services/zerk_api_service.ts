import { getSettings } from '../config/settings';
import { AlunoModel } from '../models/aluno_model';
import { asArray, asObject, jsonTextForm, parsedListInSlices } from '../models/json';
import { NotasIntermediasModel, DisciplinaIntermedia } from '../models/notas_intermedias_model';
import { NotasModel } from '../models/notas_model';
import { TesteModel } from '../models/teste_model';
import { debugLog } from '../platform/debug_log';
import { echoed } from './echo_line';
import { httpGet, httpPostForm, operationAddress, parseJson, serviceAddress, withNif } from './http';
import { GET_OPERATIONS, LOGIN_OPERATION, SERVICE_PATHS } from './operations';
import { runRequest, type ServiceRequest } from './request_runner';

/** An escape of an ASCII character ("%2e", "%2F", "%5c"); other escapes name no separator. */
const ASCII_ESCAPE = /%([0-7][0-9a-f])/gi;

/** How many times the name is decoded: more than any server walks it (one decode, or two). */
const DECODINGS = 3;

/**
 * Whether a name steps out of the folder it is put in: a ".." segment, however it is spelt. The
 * browser reads a backslash as "/" and "%2e" as ".", and a segment ends at "?" and "#" as well as
 * at a slash ("..?x" walks up before its query); a server may decode "%2f" and "%5c" before it
 * walks the path, and may decode twice.
 */
function climbsOut(name: string): boolean {
  let path = name;
  for (let i = 0; i < DECODINGS && path.includes('%'); i++) {
    path = path.replace(ASCII_ESCAPE, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  // The browser also drops every tab and line break of an address before it reads it, and the
  // spaces and control characters that end it ("..  " is ".." there).
  return path
    .replace(/[\t\n\r]/g, '')
    .replace(/[\u0000-\u0020]+$/, '')
    .split(/[/\\?#]/)
    .some((segment) => segment === '..');
}

/**
 * Any photo value names a file by its text form, as it stands below the photos: a name with a
 * folder keeps it. The address starts with the service's own, so it always stays on that host;
 * a name that climbs out of the photos folder names no photo, as the image would ask the host
 * for another of its paths.
 */
function photoAddress(urlFotos: string, name: string): string {
  return name === '' || climbsOut(name) ? '' : urlFotos + name;
}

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
    this.urlFotos = serviceAddress(SERVICE_PATHS.photos);
    this.urlPost = serviceAddress(SERVICE_PATHS.post);
    this.urlAluno = operationAddress(GET_OPERATIONS.aluno);
    this.urlTestes = operationAddress(GET_OPERATIONS.testes);
    this.urlNotas = operationAddress(GET_OPERATIONS.notas);
    this.urlNotasIntermedias = operationAddress(GET_OPERATIONS.notasIntermedias);
    this.apiKey = getSettings().accessKey;
  }

  /** The answer text when the service accepts the credentials, else null. */
  loginComAPI(nif: string, processo: string): Promise<string | null> {
    const form = [
      ['op', String(LOGIN_OPERATION)],
      ['n', nif],
      ['p', processo],
      ['r', this.apiKey],
    ] as const;
    return runRequest(() => httpPostForm(this.urlPost, form), {
      empty: null,
      bodyFirst: 'kept',
      refusedLine: (status, text) => `Erro HTTP: ${status} => ${text}`,
      failurePrefix: 'Exception no loginComAPI: ',
      read: (text) => {
        if (text().trim() === getSettings().welcomeWord) return text();
        debugLog(`Login inválido, resposta: ${echoed(text())}`);
        return null;
      },
    });
  }

  fetchAlunoData(nif: string): Promise<AlunoModel | null> {
    return runRequest(() => httpGet(withNif(this.urlAluno, nif)), {
      empty: null,
      statusLine: (status) => `fetchAlunoData - Status: ${status}`,
      refusedLine: (status) => `Erro fetchAlunoData: ${status}`,
      failurePrefix: 'Exception em fetchAlunoData: ',
      read: (text) => {
        const list = asArray(parseJson(text()), 'answer');
        if (list.length === 0) return null;
        const first = { ...asObject(list[0], 'first element') };
        const foto = Object.prototype.hasOwnProperty.call(first, 'foto') ? first.foto : undefined;
        if (foto !== undefined && foto !== null) first.foto = photoAddress(this.urlFotos, jsonTextForm(foto));
        return AlunoModel.fromJson(first);
      },
    });
  }

  fetchTestes(nif: string, signal?: AbortSignal): ServiceRequest<TesteModel[]> {
    return runRequest(
      () => httpGet(withNif(this.urlTestes, nif), signal),
      {
        empty: [],
        statusLine: (status) => `fetchAvaliacoes - Status: ${status}`,
        refusedLine: (status) => `Erro fetchAvaliacoes: ${status}`,
        failurePrefix: 'Exception em fetchAvaliacoes: ',
        read: (text) => parsedListInSlices(parseJson(text()), TesteModel.fromJson),
      },
      signal,
    );
  }

  fetchNotas(nif: string, signal?: AbortSignal): ServiceRequest<NotasModel[]> {
    return runRequest(
      () => httpGet(withNif(this.urlNotas, nif), signal),
      {
        empty: [],
        statusLine: (status) => `fetchNotas - Status: ${status}`,
        bodyFirst: 'echoed',
        refusedLine: (status) => `Error en fetchNotas: ${status}`,
        failurePrefix: 'Exception en fetchNotas: ',
        read: (text) => parsedListInSlices(parseJson(text()), NotasModel.fromParsed),
      },
      signal,
    );
  }

  /** The intermediate report, sent either as an object with observations or as a bare list. */
  fetchNotasIntermedias(nif: string, signal?: AbortSignal): ServiceRequest<NotasIntermediasModel | null> {
    return runRequest<NotasIntermediasModel | null>(
      () => httpGet(withNif(this.urlNotasIntermedias, nif), signal),
      {
        empty: null,
        statusLine: (status) => `fetchNotasIntermedias - Status: ${status}`,
        bodyFirst: 'echoed',
        refusedLine: (status) => `Error fetchNotasIntermedias: ${status}`,
        failurePrefix: 'Exception fetchNotasIntermedias: ',
        read: async (text, failed) => {
          const json: unknown = parseJson(text());
          if (Array.isArray(json))
            return new NotasIntermediasModel({
              notas: await parsedListInSlices(json, DisciplinaIntermedia.fromParsed),
              obs1: '',
              obs2: '',
            });
          if (typeof json === 'object' && json !== null)
            return NotasIntermediasModel.fromParsed(asObject(json, 'answer'));
          debugLog('Formato JSON inesperado em fetchNotasIntermedias.');
          return failed(null);
        },
      },
      signal,
    );
  }
}
