// The service as a signed-in student meets it: the identifiers an earlier sign-in left in the
// phone's store, and the answers to a sign-in with them.
import { type FetchCall, stubFetch } from './fetch_stub';
import { memoryStore } from './memory_store';

/** The student's record as the service sends it; its NIF is not the one the student signs in with. */
export const STUDENT_RECORD = [{ nome: 'Ana Martins', nif: '000000000', processo: '1001', turma: '12A', nturma: '7' }];

/** The identifiers an earlier sign-in stored. */
export const STORED_IDENTIFIERS: Readonly<Record<string, string>> = { nif: '123456789', processo: '1001' };

/** Puts the entries in the phone's store, as an earlier session left them. */
export function fillStore(entries: Readonly<Record<string, string>> = STORED_IDENTIFIERS) {
  for (const [key, value] of Object.entries(entries)) memoryStore.entries.set(key, value);
}

/**
 * Answers a sign-in: the login's word, the student's record, the versions the update check is
 * told of (none newer by default) and the registration. Returns the requests as they are made.
 */
export function answerSignIn({
  login = 'bemvindozerk',
  aluno = STUDENT_RECORD as unknown,
  versions = [] as unknown,
}: { login?: string; aluno?: unknown; versions?: unknown } = {}): FetchCall[] {
  return stubFetch([
    ['app_api_post.php', { contentType: 'text/plain; charset=utf-8', body: login }],
    ['op=2&', { body: JSON.stringify(aluno) }],
    ['op=1&', { body: JSON.stringify(versions) }],
    ['op=6&', { body: 'ok' }],
  ]);
}
