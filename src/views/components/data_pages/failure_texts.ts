import type { RequestFailure } from '../../../services/request_runner';

/** What a student is told of a request that failed, after the page's own error prefix. */
export const FAILURE_TEXTS: Record<RequestFailure, string> = {
  unreachable:
    'Não foi possível contactar o serviço da escola. Sai desta página e volta a ela para pedir os dados de novo.',
  'wrong-answer':
    'O serviço da escola não respondeu como devia. Sai desta página e volta a ela para pedir os dados de novo.',
};
