import { createContext, useContext, useEffect, useState } from 'react';
import { keepEnd } from '../hooks';

/**
 * What a page sends as it is made, started from the student's NIF; `signal` stops it all once the
 * page is gone, so that an answer that never comes holds no connection another page needs.
 */
export type PageStart<T> = (nif: string, signal: AbortSignal) => T;

/** A page's requests, with their own way of being stopped. */
class Started {
  private readonly controller = new AbortController();
  readonly requests: unknown;
  /** Whether a page has been shown with them: from then on, that page stops them as it goes. */
  shown = false;

  constructor(start: PageStart<unknown>, nif: string) {
    this.requests = start(nif, this.controller.signal);
    // Each answer is kept as it comes, for the parts of the page that are drawn only later.
    for (const request of Object.values(this.requests as object)) if (request instanceof Promise) keepEnd(request);
  }

  show(): void {
    this.shown = true;
  }

  stop(): void {
    this.controller.abort();
  }
}

/**
 * The requests that a tap on the bottom bar starts for the page it selects, so that they leave
 * with the tap rather than after the page's first render. The page made for that tap takes them;
 * they stay until the next tap starts new ones, as React may render a page more than once before
 * it is shown (a render of a transition that an input interrupts starts again), and each of those
 * renders must find the tap's requests rather than send its own. The next tap stops them if their
 * page was never shown; a page that was shown stops them itself as it goes.
 */
export class StartedOnTap {
  private last: { page: PageStart<unknown>; started: Started } | null = null;

  start<T>(start: PageStart<T>, nif: string): void {
    if (this.last !== null && !this.last.started.shown) this.last.started.stop();
    this.last = { page: start, started: new Started(start, nif) };
  }

  take<T>(start: PageStart<T>, nif: string): Started {
    // Requests a page has been shown with are that page's: a page made anew sends its own.
    return this.last?.page === start && !this.last.started.shown ? this.last.started : new Started(start, nif);
  }
}

export const StartedOnTapContext = createContext<StartedOnTap | null>(null);

/**
 * The page's requests: those its tap already started, else started now (sent as the page is
 * first rendered, not after it is drawn: what it waits for is the answers); kept for the page's
 * life, and stopped when the page goes.
 */
export function useStartedRequests<T>(start: PageStart<T>, nif: string): T {
  const startedOnTap = useContext(StartedOnTapContext);
  const [started] = useState(() => (startedOnTap ? startedOnTap.take(start, nif) : new Started(start, nif)));
  useEffect(() => {
    started.show();
    return () => started.stop();
  }, [started]);
  // Set by `start` with this very function, so the value is its result.
  return started.requests as T;
}
