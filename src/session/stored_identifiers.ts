import { installMarker } from '../platform/install_marker';
import { forgetKeptImages } from '../platform/kept_images';
import { forgetRequestTraces } from '../platform/request_traces';
import { secureStore } from '../platform/secure_store';

/** The identifiers a sign-in was accepted with, kept for the next start. */
export type StoredIdentifiers = { nif: string; processo: string };

const NIF_KEY = 'nif';
const PROCESSO_KEY = 'processo';
// "lembrar" is never written by this app; it is cleared with the others so that no older entry stays.
const SESSION_KEYS = [NIF_KEY, PROCESSO_KEY, 'lembrar'] as const;

let forgetting: Promise<void> | null = null;

/**
 * The first start of a new install deletes what an earlier install left in the store (iOS keeps
 * keychain entries past an uninstall: a phone handed on, the app installed again, would open the
 * last student's card), before anything is read or written; then marks the install. A deletion
 * that fails leaves it unmarked, and the next use tries again. One run at a time, so that no
 * identifier stored meanwhile is deleted after it.
 */
function forgetEarlierInstall(): Promise<void> {
  if (!installMarker.isNewInstall()) return Promise.resolve();
  forgetting ??= (async () => {
    try {
      for (const key of SESSION_KEYS) await secureStore.deleteItem(key);
      installMarker.mark();
    } finally {
      forgetting = null;
    }
  })();
  return forgetting;
}

/** Both stored identifiers, or null when either is missing or the store cannot be read. */
export async function _recuperarPreferencias(): Promise<StoredIdentifiers | null> {
  try {
    await forgetEarlierInstall();
    const nif = (await secureStore.getItem(NIF_KEY)) ?? '';
    const processo = (await secureStore.getItem(PROCESSO_KEY)) ?? '';
    return nif !== '' && processo !== '' ? { nif, processo } : null;
  } catch {
    return null;
  }
}

/** Keeps both identifiers, the NIF first; rejects at the first write the store refuses. */
export async function storeIdentifiers({ nif, processo }: StoredIdentifiers): Promise<void> {
  await forgetEarlierInstall();
  await secureStore.setItem(NIF_KEY, nif);
  await secureStore.setItem(PROCESSO_KEY, processo);
}

/**
 * Deletes the session's entries one after another, then the traces of its requests and the
 * images kept of it (the photo); rejects at the first entry the store refuses (the session then
 * goes on, its traces with it).
 */
export async function clearIdentifiers(): Promise<void> {
  for (const key of SESSION_KEYS) await secureStore.deleteItem(key);
  forgetRequestTraces();
  await forgetKeptImages();
}
