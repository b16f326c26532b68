import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type FetchCall, spyLog } from '../__fixtures__/fetch_stub';
import { memoryStore } from '../__fixtures__/memory_store';
import { answerSignIn, fillStore, STORED_IDENTIFIERS } from '../__fixtures__/signed_in_service';
import { MyApp } from '../main';
import { startAutomaticSignIn, takeStartedSignIn } from './automatic_sign_in';

// The sign-in started with the app belongs to the app's first login screen. Each test is an
// app's life of its own: what one started and no screen took over is cancelled after it.

const posts = (calls: FetchCall[]) => calls.filter((call) => call.url.includes('app_api_post.php'));
// The update check asks for op=1 without a NIF; the data pages' dates carry one.
const versionChecks = (calls: FetchCall[]) => calls.filter((call) => /[?&]op=1&r=[^&]*$/.test(call.url));

/** Holds the callbacks waiting for the next frame until `draw` runs them. */
function holdFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 0;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.set(++next, callback);
    return next;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void waiting.delete(Number(id)));
  return {
    draw() {
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback(0);
    },
  };
}

beforeEach(() => {
  spyLog();
});
afterEach(() => {
  takeStartedSignIn()?.end();
  jest.restoreAllMocks();
});

describe('the automatic sign-in started with the app', () => {
  it('sends its requests before the login screen is drawn, and the screen goes on with them after its update check', async () => {
    fillStore({ ...STORED_IDENTIFIERS, nif: ' 123456789 ' });
    const calls = answerSignIn();
    void startAutomaticSignIn();
    // A fast service: both answers are in before the login screen exists.
    await waitFor(() => expect(calls.filter((call) => call.url.includes('op=2&'))).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(posts(calls).map((call) => call.init?.body)).toEqual(['op=1&n=123456789&p=1001&r=zk7demo42']);

    // Each frame is drawn when the test says, long after the answers, as on a slow phone.
    const frames = holdFrames();
    await render(<MyApp />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(versionChecks(calls)).toHaveLength(0);
    await waitFor(async () => {
      await act(async () => frames.draw());
      expect(screen.getByText('Ana Martins')).toBeTruthy();
    });
    expect(posts(calls)).toHaveLength(1);
    expect(calls.filter((call) => call.url.includes('op=2&'))).toHaveLength(1);
    expect(Object.fromEntries(memoryStore.entries)).toEqual({ nif: '123456789', processo: '1001' });
    // The login's check left with its first frame, before the sign-in replaced it; then the card's.
    await waitFor(async () => {
      await act(async () => frames.draw());
      expect(versionChecks(calls)).toHaveLength(2);
    });
  });

  it('leaves a later login screen to read the store itself', async () => {
    fillStore();
    const calls = answerSignIn();
    await render(<MyApp />);
    expect(await screen.findByText('Ana Martins')).toBeTruthy();
    expect(posts(calls)).toHaveLength(1);
  });
});

describe('the life of the sign-in started with the app', () => {
  const records = (calls: FetchCall[]) => calls.filter((call) => call.url.includes('op=2&'));

  it('is taken over by one screen only, and asks no more once that screen has gone', async () => {
    fillStore();
    const calls = answerSignIn();
    await startAutomaticSignIn();
    const taken = takeStartedSignIn();
    expect(takeStartedSignIn()).toBeNull();
    taken?.end();
    const started = await taken?.result;
    expect(started?.stored).toEqual(STORED_IDENTIFIERS);
    expect((await started?.answer)?.kind).toBe('gone');
    expect(posts(calls)).toHaveLength(1);
    expect(records(calls)).toHaveLength(0);
  });

  it('is cancelled by a new start, whose own sign-in the screen then takes over', async () => {
    fillStore();
    const calls = answerSignIn();
    await startAutomaticSignIn();
    await startAutomaticSignIn();
    const started = await takeStartedSignIn()?.result;
    expect((await started?.answer)?.kind).toBe('record');
    expect(posts(calls)).toHaveLength(2);
    expect(records(calls)).toHaveLength(1);
  });
});
