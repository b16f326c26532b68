import { registerOfflineWorker, TAKE_OVER, takeNewestBuild } from './offline_worker';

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

describe('takeNewestBuild', () => {
  /** A worker of a new build, moved through its states by the test as the browser would. */
  class FakeWorker extends EventTarget {
    postMessage = jest.fn();
    constructor(public state: ServiceWorkerState) {
      super();
    }
    moveTo(state: ServiceWorkerState) {
      this.state = state;
      this.dispatchEvent(new Event('statechange'));
    }
  }

  type Found = { installing?: FakeWorker; waiting?: FakeWorker };

  /** A page with a registration whose update() finds what is given, or fails. */
  function stubRegistration(found: Found | Error | null) {
    const reload = jest.fn();
    const registration =
      found === null
        ? undefined
        : {
            installing: null as FakeWorker | null,
            waiting: null as FakeWorker | null,
            update: jest.fn(async () => {
              if (found instanceof Error) throw found;
              registration!.installing = found.installing ?? null;
              registration!.waiting = found.waiting ?? null;
            }),
          };
    Object.assign(globalThis, {
      window: { location: { reload } },
      navigator: { serviceWorker: { getRegistration: jest.fn(async () => registration) } },
    });
    return { reload, registration };
  }

  it('lets a new build install, tells it to take over, and reloads only once it is active', async () => {
    const worker = new FakeWorker('installing');
    const { reload } = stubRegistration({ installing: worker });
    const taking = takeNewestBuild();
    await flush();
    expect(worker.postMessage).not.toHaveBeenCalled();
    worker.moveTo('installed');
    expect(worker.postMessage).toHaveBeenCalledWith(TAKE_OVER);
    worker.moveTo('activating');
    await flush();
    expect(reload).not.toHaveBeenCalled();
    worker.moveTo('activated');
    await taking;
    expect(reload).toHaveBeenCalledTimes(1);
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
  });

  it('takes a build that installed while the page ran and waits', async () => {
    const worker = new FakeWorker('installed');
    const { reload } = stubRegistration({ waiting: worker });
    const taking = takeNewestBuild();
    await flush();
    expect(worker.postMessage).toHaveBeenCalledWith(TAKE_OVER);
    worker.moveTo('activating');
    worker.moveTo('activated');
    await taking;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Found | null]>([
    ['the host has no newer build than the running worker', {}],
    ['the page has no worker', null],
  ])('reloads into the newest page when %s', async (_case, found) => {
    const { reload } = stubRegistration(found);
    await takeNewestBuild();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads where the browser has no workers', async () => {
    const reload = jest.fn();
    Object.assign(globalThis, { window: { location: { reload } }, navigator: {} });
    await takeNewestBuild();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('fails, and leaves the page as it is, when the worker cannot be asked for or the new build does not install', async () => {
    const offline = stubRegistration(new TypeError('Failed to update a ServiceWorker'));
    await expect(takeNewestBuild()).rejects.toThrow(TypeError);
    expect(offline.reload).not.toHaveBeenCalled();

    const worker = new FakeWorker('installing');
    const broken = stubRegistration({ installing: worker });
    const taking = takeNewestBuild();
    await flush();
    worker.moveTo('redundant');
    await expect(taking).rejects.toThrow('the new build was not installed');
    expect(worker.postMessage).not.toHaveBeenCalled();
    expect(broken.reload).not.toHaveBeenCalled();
  });
});
