import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import type { RequestFailure, ServiceRequest } from '../../services/request_runner';

/** Whether the screen is still shown: a late result must never touch a screen that is gone. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export type RequestState<T> =
  { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** The failure a service request ended with, as a screen holds it. */
export class RequestFailed {
  constructor(readonly failure: RequestFailure) {}
}

/** Each request's end as a page's parts take it: one state for all of them, kept once it came. */
const endings = new WeakMap<object, Promise<RequestState<unknown>>>();
const ends = new WeakMap<object, RequestState<unknown>>();

function ending<T>(request: Promise<T> | ServiceRequest<T>): Promise<RequestState<T>> {
  let known = endings.get(request) as Promise<RequestState<T>> | undefined;
  if (known === undefined) {
    const ended = 'outcome' in request ? request.outcome : request.then((value) => ({ value, failure: null }));
    known = ended
      .then(
        ({ value, failure }): RequestState<T> =>
          failure === null ? { status: 'done', value } : { status: 'failed', error: new RequestFailed(failure) },
        (error: unknown): RequestState<T> => ({ status: 'failed', error }),
      )
      .then((state) => {
        ends.set(request, state);
        return state;
      });
    endings.set(request, known);
  }
  return known;
}

/**
 * Keeps what comes of the request from its start, so that a part of the page first drawn after
 * its end (an inner tab drawn later) draws that end at once, not a progress indicator first.
 */
export function keepEnd(request: Promise<unknown>): void {
  void ending(request);
}

const PENDING: RequestState<never> = { status: 'pending' };

/**
 * What came of a request the screen holds for its whole life; its end is applied only while the
 * screen is still shown. A service request that failed ends as failed, not as its empty result.
 */
function useRequest<T>(request: Promise<T> | ServiceRequest<T>): RequestState<T> {
  const [state, setState] = useState<RequestState<T>>(
    () => (ends.get(request) as RequestState<T> | undefined) ?? PENDING,
  );
  useEffect(() => {
    let shown = true;
    // A plain update, drawn in one task: a list draws only its first window of cards, which costs
    // less than the pauses a render in slices takes between them before the first card shows.
    // The same state as every other part's, so a part that already drew it draws nothing again.
    void ending(request).then((next) => shown && setState(next));
    return () => {
      shown = false;
    };
  }, [request]);
  return state;
}

/**
 * What `draw` makes of a request's state, rendered on its own: the request's end draws this part
 * of the page again and nothing around it. A page holding all its requests' states would draw
 * itself whole for each answer, its list of the answer that came first among them, every time.
 */
export function Requested<T>({
  request,
  draw,
}: {
  request: Promise<T> | ServiceRequest<T>;
  draw: (state: RequestState<T>) => ReactElement;
}): ReactElement {
  return draw(useRequest(request));
}

/** Runs the callback once, after the screen's first frame has been drawn. */
export function useAfterFirstFrame(callback: () => void): void {
  const callbackRef = useRef(callback);
  useEffect(() => {
    const frame = requestAnimationFrame(() => callbackRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}
