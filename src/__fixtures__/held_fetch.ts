import { fakeResponse, type StubAnswer } from './fetch_stub';

export type HeldFetch = {
  /** The operation of every request, in the order they were sent. */
  readonly ops: number[];
  /** Answers the requests of this operation that are still waiting. */
  release(op: number, answer: StubAnswer): void;
  /** Ends the requests of this operation that are still waiting as the network would when down. */
  fail(op: number): void;
};

function opOf(url: string): number {
  return Number(/[?&]op=(\d+)/.exec(url)?.[1]);
}

/**
 * Stubs fetch so that each request of the service waits until the test answers it, but for the
 * operations given answers at once.
 */
export function holdFetch(
  immediate: Partial<Record<number, StubAnswer>> = {},
  { honoursAbort = true }: { honoursAbort?: boolean } = {},
): HeldFetch {
  const ops: number[] = [];
  type Waiting = { resolve: (response: Response) => void; reject: (error: Error) => void };
  const waiting = new Map<number, Waiting[]>();
  const take = (op: number) => {
    const held = waiting.get(op) ?? [];
    waiting.delete(op);
    return held;
  };
  globalThis.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const op = opOf(String(input));
    ops.push(op);
    const answer = immediate[op];
    if (answer) return Promise.resolve(fakeResponse(answer));
    return new Promise<Response>((resolve, reject) => {
      waiting.set(op, [...(waiting.get(op) ?? []), { resolve, reject }]);
      // As the platform's fetch does: a request stopped while it waits ends at once.
      if (honoursAbort)
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
    });
  }) as typeof fetch;
  return {
    ops,
    release(op, answer) {
      for (const { resolve } of take(op)) resolve(fakeResponse(answer));
    },
    fail(op) {
      for (const { reject } of take(op)) reject(new TypeError('Failed to fetch'));
    },
  };
}

/** A JSON answer of status 200. */
export const json = (value: unknown): StubAnswer => ({ body: JSON.stringify(value) });
