import { createContext, useContext, useState } from 'react';

/** What a page sends as it is made, started from the student's NIF. */
export type PageStart<T> = (nif: string) => T;

/**
 * The requests that a tap on the bottom bar starts for the page it selects, so that they leave
 * with the tap rather than after the page's first render. The page made for that tap takes them;
 * they stay until the next tap on that page starts new ones, as React may render a page more than
 * once before it is shown (a render of a transition that an input interrupts starts again), and
 * each of those renders must find the tap's requests rather than send its own.
 */
export class StartedOnTap {
  private readonly started = new Map<PageStart<unknown>, unknown>();

  start<T>(start: PageStart<T>, nif: string): void {
    this.started.set(start, start(nif));
  }

  take<T>(start: PageStart<T>, nif: string): T {
    // Set by `start` with this very function, so the value is its result.
    if (this.started.has(start)) return this.started.get(start) as T;
    return start(nif);
  }
}

export const StartedOnTapContext = createContext<StartedOnTap | null>(null);

/**
 * The page's requests: those its tap already started, else started now (sent as the page is
 * first rendered, not after it is drawn: what it waits for is the answers); kept for the page's life.
 */
export function useStartedRequests<T>(start: PageStart<T>, nif: string): T {
  const startedOnTap = useContext(StartedOnTapContext);
  const [requests] = useState(() => (startedOnTap ? startedOnTap.take(start, nif) : start(nif)));
  return requests;
}
