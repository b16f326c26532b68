import { startWeb, type WebStartSteps } from './start_order';

/** Steps that write down what they did, in order; a test sets what the student and the store do. */
function steps({
  stored = false,
  used = false,
  byLogout = false,
  signIn,
  loadFails = false,
  signInFails = false,
  finishFails = false,
}: {
  stored?: boolean;
  used?: boolean;
  byLogout?: boolean;
  signIn?: Promise<boolean>;
  loadFails?: boolean;
  signInFails?: boolean;
  finishFails?: boolean;
} = {}) {
  const done: string[] = [];
  let press: (() => void) | null = null;
  const taken: WebStartSteps = {
    onFirstPress: (listener) => {
      done.push('watch presses');
      press = listener;
    },
    startedByLogout: () => byLogout,
    handFocusToNextScreen: () => done.push('focus to the login'),
    watchPreDrawnForm: () => {
      done.push('hold the form');
      return used;
    },
    startAutomaticSignIn: () => {
      done.push('sign in');
      if (signInFails) return Promise.reject(new Error('The store cannot be read.'));
      return signIn ?? Promise.resolve(stored);
    },
    registerOfflineWorker: () => done.push('offline worker'),
    evaluateRuntime: () => done.push('runtime'),
    loadLaterScreens: () => {
      done.push('later screens');
      if (loadFails) throw new Error('no loader');
    },
    finishStoredSignIn: () => {
      done.push('finish the stored sign-in');
      return finishFails ? Promise.reject(new Error('The answer could not be read.')) : Promise.resolve();
    },
    runApp: () => done.push('app'),
  };
  return { taken, done, press: () => press?.() };
}

const BEFORE_THE_ANSWER = ['watch presses', 'hold the form', 'sign in', 'offline worker'];

describe('the web’s start', () => {
  it.each([
    ['nothing stored, nothing done', {}, [...BEFORE_THE_ANSWER, 'runtime', 'app']],
    [
      'a stored sign-in under way',
      { stored: true },
      [...BEFORE_THE_ANSWER, 'runtime', 'later screens', 'finish the stored sign-in', 'app'],
    ],
    ['the pre-drawn form used', { used: true }, [...BEFORE_THE_ANSWER, 'runtime', 'later screens', 'app']],
    [
      'a stored sign-in under way, the pre-drawn form used',
      { stored: true, used: true },
      [...BEFORE_THE_ANSWER, 'runtime', 'later screens', 'app'],
    ],
    [
      'a page a logout started',
      { byLogout: true },
      ['watch presses', 'focus to the login', 'hold the form', 'sign in', 'offline worker', 'runtime', 'app'],
    ],
  ])('%s: each step in its turn, the later screens only after the runtime', async (_case, given, order) => {
    const start = steps(given);
    await startWeb(start.taken);
    expect(start.done).toEqual(order);
  });

  it('notes a press made before the runtime, and asks for the later screens once it is there', async () => {
    let answer: (underWay: boolean) => void = () => undefined;
    const start = steps({ signIn: new Promise((resolve) => (answer = resolve)) });
    const started = startWeb(start.taken);
    start.press();
    expect(start.done).toEqual(BEFORE_THE_ANSWER);
    answer(false);
    await started;
    expect(start.done).toEqual([...BEFORE_THE_ANSWER, 'runtime', 'later screens', 'app']);
  });

  it('asks at once for a press made after the runtime, and once only', async () => {
    const start = steps({ stored: true });
    await startWeb(start.taken);
    start.press();
    start.press();
    expect(start.done.filter((step) => step === 'later screens')).toHaveLength(1);
    const quiet = steps();
    await startWeb(quiet.taken);
    quiet.press();
    expect(quiet.done.slice(-2)).toEqual(['app', 'later screens']);
  });

  it.each([
    ['a sign-in that cannot start', { signInFails: true }],
    ['a later screens’ file that cannot be asked for', { stored: true, loadFails: true }],
    ['a stored sign-in that fails to end', { stored: true, finishFails: true }],
  ])('runs the app all the same after %s', async (_case, given) => {
    const start = steps(given);
    await startWeb(start.taken);
    expect(start.done.at(-1)).toBe('app');
  });
});
