import { FaltasDetalhadasModel } from '../models/faltas_detalhadas_model';
import { FaltasResumidasModel } from '../models/faltas_resumidas_model';
import { type JsonObject, parsedListInSlices } from '../models/json';
import { httpGet, operationAddress, parseJson, withNif } from './http';
import { GET_OPERATIONS } from './operations';
import { runRequest, type ServiceRequest } from './request_runner';

/** The absence requests: the list of single absences and the totals per subject. */
export class FaltasService {
  /** GET address of operation 4, ending in "&n=". */
  readonly urlDetalhadas: string;
  /** GET address of operation 3, ending in "&n=". */
  readonly urlResumidas: string;

  constructor(urlDetalhadas: string, urlResumidas: string) {
    this.urlDetalhadas = urlDetalhadas;
    this.urlResumidas = urlResumidas;
  }

  fetchFaltasResumidas(nif: string, signal?: AbortSignal): ServiceRequest<FaltasResumidasModel[]> {
    return fetchRecords(this.urlResumidas, nif, FaltasResumidasModel.fromParsed, 'fetchFaltasResumidas', signal);
  }

  fetchFaltasDetalhadas(nif: string, signal?: AbortSignal): ServiceRequest<FaltasDetalhadasModel[]> {
    return fetchRecords(this.urlDetalhadas, nif, FaltasDetalhadasModel.fromParsed, 'fetchFaltasDetalhadas', signal);
  }
}

/** The absences' service on the school's own addresses. */
export function faltasService(): FaltasService {
  return new FaltasService(
    operationAddress(GET_OPERATIONS.faltasDetalhadas),
    operationAddress(GET_OPERATIONS.faltasResumidas),
  );
}

/**
 * One record per element of the answer, in order; any failure gives an empty list, a NIF that
 * cannot be put into an address included.
 */
function fetchRecords<T>(
  template: string,
  nif: string,
  build: (json: JsonObject) => T,
  name: string,
  signal?: AbortSignal,
): ServiceRequest<T[]> {
  return runRequest(
    () => httpGet(withNif(template, nif), signal),
    {
      empty: [],
      refusedLine: (status) => `Erro ${name}: ${status}`,
      failurePrefix: `Exception em ${name}: `,
      read: (text) => parsedListInSlices(parseJson(text()), build),
    },
    signal,
  );
}
