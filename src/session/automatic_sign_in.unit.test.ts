/*
 * Checks the automatic sign-in against a service that answers only when the test says so, so a
 * test can stop between the login check, the record request and the end of the sign-in. Tests that
 * reach the service put a held one in place of `fetch`, start the code, wait with `sentCount` and
 * then answer requests by index. Order matters: a request can be answered only once sent, and the
 * screen leaves before or after an answer to reach one particular check. Sign-ins begun through
 * `startAutomaticSignIn` live in module state, so they are cancelled between tests.
 */
import * as settings from '../config/settings';
import { fakeResponse, spyLog, type StubAnswer } from '../__fixtures__/fetch_stub';
import { memoryStore } from '../__fixtures__/memory_store';
import { fillStore, STORED_IDENTIFIERS, STUDENT_RECORD } from '../__fixtures__/signed_in_service';
import { requestSignIn, SignInStartedWithApp, startAutomaticSignIn, takeStartedSignIn } from './automatic_sign_in';

/**
 * One request caught by the stub. It stays pending until `answer` is called, which resolves the
 * promise the code under test is waiting on.
 */
type Sent = { url: string; body: unknown; answer: (answer: StubAnswer) => void };

/** A service whose every answer waits for the test: the requests in the order they were sent. */
function heldService(): Sent[] {
  // The array handed back is the one `fetch` goes on filling, so a test that holds it sees later
  // requests too.
  const sent: Sent[] = [];
  globalThis.fetch = jest.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        sent.push({ url: String(input), body: init?.body, answer: (answer) => resolve(fakeResponse(answer)) });
      }),
  ) as typeof fetch;
  return sent;
}

const WELCOME: StubAnswer = { contentType: 'text/plain; charset=utf-8', body: 'bemvindozerk' };
const RECORD: StubAnswer = { body: JSON.stringify(STUDENT_RECORD) };
const isLogin = (request: Sent | undefined) => request?.url.endsWith('app_api_post.php') === true;
/**
 * The closing `&` is part of the match: `op=20&` would not count as a record request.
 */
const isRecord = (request: Sent | undefined) => request?.url.includes('op=2&') === true;

/** Waits until the service has been sent `count` requests. */
async function sentCount(sent: Sent[], count: number): Promise<void> {
  // `setImmediate` gives up a whole turn, so pending promise callbacks run between looks. A count
  // that is never reached ends only in Jest's timeout, and more requests than `count` pass
  // unnoticed, so tests check the length themselves where it matters.
  while (sent.length < count) await new Promise((resolve) => setImmediate(resolve));
}

// What a test started and no screen took over is cancelled after it.
beforeEach(() => void spyLog());
afterEach(() => {
  // The started sign-in is a module variable and outlives its test. Taking it yields null when a
  // test has already taken it, hence the `?.`.
  takeStartedSignIn()?.end();
  jest.restoreAllMocks();
});

describe('requestSignIn', () => {
  it('asks for the record once the login is accepted, by the NIF as given, and hands it on', async () => {
    const sent = heldService();
    const answer = requestSignIn('123456789', '1001', () => true);
    await sentCount(sent, 1);
    expect(isLogin(sent[0])).toBe(true);
    expect(sent[0].body).toBe('op=1&n=123456789&p=1001&r=zk7demo42');
    sent[0].answer(WELCOME);
    await sentCount(sent, 2);
    expect(sent[1].url).toMatch(/[?&]op=2&r=zk7demo42&n=123456789$/);
    sent[1].answer(RECORD);
    const result = await answer;
    // Gives false for any other kind, so this one assertion checks both the kind and the name.
    expect(result.kind === 'record' && result.aluno.nome).toBe('Ana Martins');
    expect(sent).toHaveLength(2);
  });

  // An undefined record answer marks the rows where the login itself ends the matter: one request
  // goes out, not two. A failed request comes to the same kind as a plain negative answer.
  it.each([
    ['a login refused', { ...WELCOME, body: 'errado' }, undefined, 'refused', 1],
    ['a login that fails', { status: 500 }, undefined, 'refused', 1],
    ['no record', WELCOME, { body: '[]' }, 'no-record', 2],
    ['a record that fails', WELCOME, { body: '[{"nome": 1}]' }, 'no-record', 2],
  ])('comes to %s', async (_case, login, record, kind, requests) => {
    const sent = heldService();
    const checked = jest.fn();
    const answer = requestSignIn('123456789', '1001', () => true, checked);
    await sentCount(sent, 1);
    expect(checked).not.toHaveBeenCalled();
    sent[0].answer(login);
    // Waiting for a second request after a refused login would never end.
    if (record) {
      await sentCount(sent, 2);
      sent[1].answer(record);
    }
    expect((await answer).kind).toBe(kind);
    expect(sent).toHaveLength(requests);
    // Once in all: the record's answer must not report the login check again.
    expect(checked).toHaveBeenCalledTimes(1);
  });

  it('asks for no record once the screen that asked has gone before the login answered', async () => {
    const sent = heldService();
    let present = true;
    const answer = requestSignIn('123456789', '1001', () => present);
    await sentCount(sent, 1);
    // Presence is read after the login's answer, not when the request is sent, so even an accepted
    // login comes to "gone" here.
    present = false;
    sent[0].answer(WELCOME);
    expect(await answer).toEqual({ kind: 'gone' });
    expect(sent.filter(isRecord)).toEqual([]);
  });

  it('hands no record on once the screen has gone before it came', async () => {
    const sent = heldService();
    let present = true;
    const answer = requestSignIn('123456789', '1001', () => present);
    await sentCount(sent, 1);
    sent[0].answer(WELCOME);
    await sentCount(sent, 2);
    // The record is already asked for, so only the second presence check, after its answer, can
    // hold it back.
    present = false;
    sent[1].answer(RECORD);
    expect(await answer).toEqual({ kind: 'gone' });
  });
});

describe('SignInStartedWithApp', () => {
  it('sends the stored identifiers trimmed, and keeps them as stored', async () => {
    fillStore({ nif: ' 123456789 ', processo: '\t1001 ' });
    const sent = heldService();
    const started = new SignInStartedWithApp();
    const result = await started.result;
    expect(result?.stored).toEqual({ nif: ' 123456789 ', processo: '\t1001 ' });
    expect(result?.answer).not.toBeNull();
    await sentCount(sent, 1);
    expect(sent[0].body).toBe('op=1&n=123456789&p=1001&r=zk7demo42');
    // Made directly and not through `startAutomaticSignIn`, so `afterEach` cannot reach it.
    started.end();
  });

  // A missing entry makes the whole result null, while a blank one keeps the stored pair as it was
  // and only leaves the answer null.
  it.each([
    ['nothing stored', {}, null],
    ['only a NIF', { nif: '123456789' }, null],
    ['a NIF of spaces', { nif: '   ', processo: '1001' }, { nif: '   ', processo: '1001' }],
    ['a process number of spaces', { nif: '123456789', processo: ' ' }, { nif: '123456789', processo: ' ' }],
  ])('sends nothing with %s', async (_case, entries, stored) => {
    fillStore(entries);
    const sent = heldService();
    const result = await new SignInStartedWithApp().result;
    expect(result).toEqual(stored === null ? null : { stored, answer: null });
    expect(sent).toEqual([]);
  });

  it('sends nothing when the store cannot be read', async () => {
    fillStore();
    // The failed read ends in the constructor's `catch`, which turns it into a null result instead
    // of a rejection.
    memoryStore.failOn('getItem', 'nif');
    const sent = heldService();
    expect(await new SignInStartedWithApp().result).toBeNull();
    expect(sent).toEqual([]);
  });

  it('says the login check was answered only once its answer is in, whatever it says', async () => {
    for (const login of [WELCOME, { ...WELCOME, body: 'errado' }, { status: 500 }]) {
      fillStore(STORED_IDENTIFIERS);
      const sent = heldService();
      const started = new SignInStartedWithApp();
      let checked = false;
      void started.checked.then(() => (checked = true));
      await sentCount(sent, 1);
      // One more turn lets a `checked` that settled too early show itself; the flag is set in a
      // callback and would otherwise still be false.
      await new Promise((resolve) => setImmediate(resolve));
      expect(checked).toBe(false);
      sent[0].answer(login);
      await started.checked;
      started.end();
    }
  });

  it.each([
    ['nothing stored', {}],
    ['a NIF of spaces', { nif: ' ', processo: '1001' }],
  ])('says the login check was answered with %s, when none was sent', async (_case, entries) => {
    fillStore(entries);
    heldService();
    const started = new SignInStartedWithApp();
    // The wait is the whole test: were `checked` left unsettled, it would run into the timeout.
    await started.checked;
  });

  it('is taken over once, and by nobody once it is over', () => {
    const taken = new SignInStartedWithApp();
    expect(taken.takeOver()).toBe(taken);
    expect(taken.takeOver()).toBeNull();
    const cancelled = new SignInStartedWithApp();
    cancelled.end();
    expect(cancelled.takeOver()).toBeNull();
  });

  it('asks for no record once it is over, taken over or not', async () => {
    for (const takenOver of [true, false]) {
      fillStore(STORED_IDENTIFIERS);
      const sent = heldService();
      const started = new SignInStartedWithApp();
      if (takenOver) started.takeOver();
      // Resolves while the login is still unanswered, because the answer's promise travels inside
      // an object and is not awaited along with it.
      const result = await started.result;
      await sentCount(sent, 1);
      started.end();
      sent[0].answer(WELCOME);
      expect(await result?.answer).toEqual({ kind: 'gone' });
      expect(sent.filter(isRecord)).toEqual([]);
    }
  });
});

describe('the rest of the sign-in started with the app (settle)', () => {
  /** A started sign-in whose service has accepted it and sent the record. */
  async function answered(): Promise<{ started: SignInStartedWithApp; screens: jest.Mock }> {
    // The spaces make the trimming visible: the store starts with ` 123456789 ` and must end with
    // `123456789`.
    fillStore({ nif: ' 123456789 ', processo: '1001' });
    const sent = heldService();
    const started = new SignInStartedWithApp();
    await sentCount(sent, 1);
    sent[0].answer(WELCOME);
    await sentCount(sent, 2);
    sent[1].answer(RECORD);
    return { started, screens: jest.fn(() => Promise.resolve(true)) };
  }

  it('is done once, for whoever asks first: the identifiers stored trimmed, the screens asked for once', async () => {
    const { started, screens } = await answered();
    const first = started.settle(screens);
    // The very same promise, not an equal one: a second run would store the identifiers and ask
    // for the screens again.
    expect(started.settle(screens)).toBe(first);
    const outcome = await first;
    expect(outcome?.kind === 'ready' && [outcome.aluno.nif, outcome.identifiers]).toEqual([
      '123456789',
      { nif: '123456789', processo: '1001' },
    ]);
    expect(Object.fromEntries(memoryStore.entries)).toEqual({ nif: '123456789', processo: '1001' });
    expect(screens).toHaveBeenCalledTimes(1);
    started.end();
  });

  it.each([
    ['its holder has gone', (started: SignInStartedWithApp) => started.heldBy(() => false), 'stopped'],
    ['it is over', (started: SignInStartedWithApp) => started.end(), 'stopped'],
    ['the later screens cannot be had', () => undefined, 'no-screens'],
  ])('moves on to nothing once %s', async (_case, meanwhile, kind) => {
    const { started } = await answered();
    // The screens are refused only in the last row. In the other two they come in, so "stopped"
    // can only be due to the holder or the end.
    const outcome = started.settle(() => Promise.resolve(kind !== 'no-screens'));
    // Runs after `settle` was called but before its callbacks do. Presence is looked up at each
    // check, so a holder named this late still counts.
    meanwhile(started);
    expect((await outcome)?.kind).toBe(kind);
    started.end();
  });

  it('comes to nothing when no request was sent', async () => {
    fillStore({ nif: '123456789' });
    heldService();
    expect(await new SignInStartedWithApp().settle(() => Promise.resolve(true))).toBeNull();
  });
});

describe('startAutomaticSignIn', () => {
  it.each([
    ['both identifiers stored', STORED_IDENTIFIERS, true],
    ['nothing stored', {}, false],
    ['a NIF of spaces', { nif: ' ', processo: '1001' }, false],
  ])('says whether requests went out, with %s', async (_case, entries, underWay) => {
    fillStore(entries);
    const sent = heldService();
    expect(await startAutomaticSignIn()).toBe(underWay);
    // The promise tells that a sign-in was begun, and its login request may reach `fetch` a little
    // later. With nothing to send there is nothing to wait for.
    if (underWay) await sentCount(sent, 1);
    expect(sent.filter(isLogin)).toHaveLength(underWay ? 1 : 0);
  });

  it('hands its sign-in to the first screen that asks, and to no other', async () => {
    fillStore();
    heldService();
    await startAutomaticSignIn();
    const taken = takeStartedSignIn();
    expect(taken).toBeInstanceOf(SignInStartedWithApp);
    expect(takeStartedSignIn()).toBeNull();
  });

  it('ends the sign-in of an earlier start: it asks for no record, and no screen can take it', async () => {
    fillStore();
    const sent = heldService();
    await startAutomaticSignIn();
    await sentCount(sent, 1);
    const earlier = sent[0];
    await startAutomaticSignIn();
    await sentCount(sent, 2);
    const started = takeStartedSignIn();
    // Both logins are accepted, but the earlier sign-in is over and stops at "gone". That makes
    // three requests in all: two logins and a single record, at index 2.
    earlier.answer(WELCOME);
    sent[1].answer(WELCOME);
    await sentCount(sent, 3);
    expect(sent.filter(isRecord)).toHaveLength(1);
    sent[2].answer(RECORD);
    expect((await (await started?.result)?.answer)?.kind).toBe('record');
  });
});

describe('the sign-in started with the app, without usable settings', () => {
  it('sends nothing and comes to nothing, leaving no rejection unheard', async () => {
    // The settings are asked for only after the store has given identifiers; with an empty store
    // the throwing stub would never be reached.
    fillStore(STORED_IDENTIFIERS);
    const sent = heldService();
    jest.spyOn(settings, 'getSettings').mockImplementation(() => {
      throw new Error('Missing setting ZERK_HOST');
    });
    expect(await startAutomaticSignIn()).toBe(false);
    // A sign-in that came to nothing can still be taken over. Were none handed out, this would be
    // undefined and fail, not null.
    expect(await takeStartedSignIn()?.result).toBeNull();
    expect(sent).toEqual([]);
  });
});
