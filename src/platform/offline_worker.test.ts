import { registerOfflineWorker } from './offline_worker';

type Listener = () => void;

function stubPage(readyState: DocumentReadyState, register: jest.Mock) {
  const listeners: Listener[] = [];
  Object.assign(globalThis, {
    document: { readyState },
    window: { addEventListener: (type: string, listener: Listener) => type === 'load' && listeners.push(listener) },
    navigator: { serviceWorker: { register } },
  });
  return { load: () => listeners.forEach((listener) => listener()) };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
const pageGlobals = globalThis as { document?: unknown; window?: unknown; navigator?: unknown };
const before = { ...pageGlobals };

afterEach(() => {
  Object.assign(pageGlobals, { document: before.document, window: before.window, navigator: before.navigator });
});

it('registers the worker for the whole app once the page has loaded, and looks for a newer one', async () => {
  const update = jest.fn().mockResolvedValue(undefined);
  const register = jest.fn().mockResolvedValue({ update });
  const page = stubPage('loading', register);
  registerOfflineWorker();
  expect(register).not.toHaveBeenCalled();
  page.load();
  await flush();
  expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  expect(update).toHaveBeenCalledTimes(1);
});

it('registers at once on a page that has already loaded', () => {
  const register = jest.fn().mockResolvedValue({ update: jest.fn().mockResolvedValue(undefined) });
  stubPage('complete', register);
  registerOfflineWorker();
  expect(register).toHaveBeenCalledTimes(1);
});

it('leaves the app as it was, its log untouched, when the browser refuses the worker', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const register = jest.fn().mockRejectedValue(new Error('SecurityError at https://localhost/sw.js'));
  stubPage('complete', register);
  expect(() => registerOfflineWorker()).not.toThrow();
  await flush();
  expect(log).not.toHaveBeenCalled();
});

it('does nothing where the browser has no workers', () => {
  expect(() => registerOfflineWorker()).not.toThrow();
});
