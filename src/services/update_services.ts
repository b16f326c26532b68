import { Platform } from 'react-native';
import { APP_VERSION } from '../config/app_version';
import { getSettings } from '../config/settings';
import { asArray, asObject, requiredString } from '../models/json';
import { exitApp } from '../platform/app_exit';
import { debugLog } from '../platform/debug_log';
import { canOpen, openExternal } from '../platform/links';
import { takeNewestBuild } from '../platform/offline_worker';
import { httpGet, operationAddress, parseJson, serviceAddress } from './http';
import { GET_OPERATIONS, PACKAGE_FILE, SERVICE_PATHS } from './operations';
import { runRequest } from './request_runner';

/** The screen that runs an update check. */
export type UpdateCheckContext = {
  /** Whether the screen is still among the app's screens; one merely covered by another still is. */
  isPresent: () => boolean;
  /** Opens the update dialog over the screen for the service's version. */
  openDialog: (version: string) => void;
  /** Stops the check once the screen has gone: it then writes nothing and offers nothing. */
  signal?: AbortSignal;
};

/** Asks the service for the newest version and offers it when it is not this app's own. Never throws. */
export async function buscarAtualizacaoApp(context: UpdateCheckContext): Promise<void> {
  const version = await fetchNewestVersion(context.signal);
  if (version === null || !context.isPresent()) return;
  // Any difference counts: the service names the one package to install, older or newer.
  if (version !== APP_VERSION) _promptForUpdate(context, version);
}

/** The service's "lastversion", or null after a failure (logged) or an empty answer (silent). */
function fetchNewestVersion(signal: AbortSignal | undefined): Promise<string | null> {
  return runRequest(
    () => httpGet(operationAddress(GET_OPERATIONS.datas), signal),
    {
      empty: null,
      refusedLine: (status) => `Erro HTTP: ${status}`,
      failurePrefix: 'Erro ao buscar atualização: ',
      read: (text) => {
        const versions = asArray(parseJson(text()), 'answer');
        if (versions.length === 0) return null;
        return requiredString(asObject(versions[0], 'element of the answer'), 'lastversion');
      },
    },
    signal,
  );
}

/** Opens the dialog and returns at once; the user's choice is handled by the dialog. */
export function _promptForUpdate(context: UpdateCheckContext, version: string): void {
  context.openDialog(version);
}

/**
 * The package's address. The version is one path segment, encoded, so that whatever the service
 * sends cannot lead the browser to another path, host or query; digits and dots stay as they are.
 */
export function packageAddress(version: string): string {
  const file = PACKAGE_FILE.prefix + encodeURIComponent(version) + PACKAGE_FILE.suffix;
  return serviceAddress(SERVICE_PATHS.packages) + file;
}

/** The app's page in the App Store, where an iPhone updates it; null when the build names none. */
export function appStoreAddress(): string | null {
  const id = getSettings().appStoreId;
  return id === null ? null : `https://apps.apple.com/app/id${id}`;
}

/** Hands an address to the application that opens it. */
async function openUpdate(address: string | null): Promise<void> {
  if (address !== null && (await canOpen(address))) await openExternal(address);
  else debugLog('Não foi possível abrir o link');
}

/** The dialog's "Atualizar" on Android: hands the package's address to the application that opens it. */
function openPackage(version: string): Promise<void> {
  return openUpdate(packageAddress(version));
}

/**
 * The dialog's "Atualizar". Android gets the package of the service's version. An iPhone installs
 * apps only from the App Store: it gets the app's page there, where the phone updates it. A
 * browser cannot install a package: there the newest version is the site itself, whose newest
 * build the offline worker takes, and the page reloads into it.
 */
export async function takeUpdate(version: string): Promise<void> {
  if (Platform.OS === 'ios') return openUpdate(appStoreAddress());
  if (Platform.OS !== 'web') return openPackage(version);
  try {
    await takeNewestBuild();
  } catch {
    debugLog('Não foi possível obter a nova versão');
  }
}

/** The dialog's "Cancelar": closes the app where the platform lets it. */
export function closeApp(): void {
  if (!exitApp()) debugLog('Esta plataforma não permite fechar a aplicação.');
}
