import { createContext, useContext, useState } from 'react';

/** What a page sends as it is made, started from the student's NIF. */
export type PageStart<T> = (nif: string) => T;

/**
 * The requests that a tap on the bottom bar starts for the page it selects, so that they leave
 * with the tap rather than after the page's first render. Each is taken once, by the page made
 * for that tap.
 */
export class StartedOnTap {
  private readonly started = new Map<PageStart<unknown>, unknown>();

  start<T>(start: PageStart<T>, nif: string): void {
    this.started.set(start, start(nif));
  }

  take<T>(start: PageStart<T>, nif: string): T {
    if (!this.started.has(start)) return start(nif);
    // Set by `start` with this very function, so the value is its result.
    const requests = this.started.get(start) as T;
    this.started.delete(start);
    return requests;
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
