import type { RequestFailure } from '../../../services/request_runner';

/** What a student is told of a request that failed, after the page's own error prefix. */
export const FAILURE_TEXTS: Record<RequestFailure, string> = {
  unreachable:
    'Não foi possível contactar o serviço da escola. Toca em «Tentar de novo» para pedir os dados outra vez.',
  'wrong-answer':
    'O serviço da escola não respondeu como devia. Toca em «Tentar de novo» para pedir os dados outra vez.',
};

/** The button under a failure, which asks for the page again. */
export const ASK_AGAIN_LABEL = 'Tentar de novo';

/** The update line of a page whose dates could not be had. */
export const DATES_FAILED = 'Data de atualização indisponível: o pedido falhou.';
