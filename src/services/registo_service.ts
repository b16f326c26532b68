import { debugLog } from '../platform/debug_log';
import { httpGetStatus, operationAddress, withNif } from './http';
import { GET_OPERATIONS } from './operations';
import { runRequest } from './request_runner';

/** GET address of the registration request, ending in "&n=". */
export function registoAddress(): string {
  return operationAddress(GET_OPERATIONS.registo);
}

/**
 * The registration request: only its status is looked at, and only the log hears of it. Stopped
 * through `signal` once the card is gone, it writes nothing.
 */
export function _executarUrlRegisto(urlRegisto: string, nif: string, signal?: AbortSignal): Promise<void> {
  return runRequest(
    () => httpGetStatus(withNif(urlRegisto, nif), signal),
    {
      empty: undefined,
      refusedLine: (status) => `Erro no registro: ${status}`,
      failurePrefix: 'Exceção ao executar o registo: ',
      read: () => debugLog('Cheguei ao endereço registo'),
    },
    signal,
  );
}
