import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import { pageOrKept } from './page_or_kept';

// The bound the hosting guide promises for a start on a network that never answers.
const BOUND_MS = 4000;

const kept = new Response('kept page');
const keptPage = () => Promise.resolve(kept);
const noKeptPage = () => Promise.resolve(undefined);
const never = () => new Promise<Response>(() => undefined);

/** Whether the promise has settled once every pending callback has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('the worker starts the app from the network or from what it keeps', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  it('falls back to the kept page within its bound when the network never answers', async () => {
    const start = pageOrKept(never, keptPage);
    mock.timers.tick(BOUND_MS);
    assert.equal(await settled(start), true, `no page after ${BOUND_MS} ms`);
    assert.equal(await start, kept);
  });

  it('still waits for a network that has not answered yet, up to its bound', async () => {
    const start = pageOrKept(never, keptPage);
    mock.timers.tick(BOUND_MS / 2);
    assert.equal(await settled(start), false);
  });

  it('fails as the network did when nothing is kept', async () => {
    const start = pageOrKept(never, noKeptPage);
    mock.timers.tick(BOUND_MS);
    assert.equal(await settled(start), true, `no answer after ${BOUND_MS} ms`);
    await assert.rejects(start, /no answer/);
    await assert.rejects(
      pageOrKept(() => Promise.reject(new TypeError('Failed to fetch')), noKeptPage),
      /Failed to fetch/,
    );
  });

  for (const [name, status, fromNetwork] of [
    ['a page of the network', 200, true],
    ['a missing page, as the host said', 404, true],
    ['a server error, for the kept page', 500, false],
    ['a gateway that is down, for the kept page', 503, false],
  ] as const) {
    it(`takes ${name}`, async () => {
      const page = new Response('network page', { status });
      assert.equal(await pageOrKept(() => Promise.resolve(page), keptPage), fromNetwork ? page : kept);
    });
  }

  it('takes the kept page when the network fails, and the server error when nothing is kept', async () => {
    assert.equal(await pageOrKept(() => Promise.reject(new TypeError('Failed to fetch')), keptPage), kept);
    const error = new Response('down', { status: 502 });
    assert.equal(await pageOrKept(() => Promise.resolve(error), noKeptPage), error);
  });
});
