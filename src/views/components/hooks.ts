import { useCallback, useEffect, useRef, useState } from 'react';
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

/**
 * What came of a request the screen holds for its whole life; its end is applied only while the
 * screen is still shown. A service request that failed ends as failed, not as its empty result.
 */
export function useRequest<T>(request: Promise<T> | ServiceRequest<T>): RequestState<T> {
  const [state, setState] = useState<RequestState<T>>({ status: 'pending' });
  useEffect(() => {
    let shown = true;
    // A plain update, drawn in one task: a list draws only its first window of cards, which costs
    // less than the pauses a render in slices takes between them before the first card shows.
    const settle = (next: RequestState<T>) => shown && setState(next);
    const ended = 'outcome' in request ? request.outcome : request.then((value) => ({ value, failure: null }));
    ended.then(
      ({ value, failure }) =>
        settle(failure === null ? { status: 'done', value } : { status: 'failed', error: new RequestFailed(failure) }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [request]);
  return state;
}

/** Runs the callback once, after the screen's first frame has been drawn. */
export function useAfterFirstFrame(callback: () => void): void {
  const callbackRef = useRef(callback);
  useEffect(() => {
    const frame = requestAnimationFrame(() => callbackRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}
