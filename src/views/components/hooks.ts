import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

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

const PENDING = { status: 'pending' } as const;

/**
 * What came of a request the screen holds; its end is applied only while the screen is still
 * shown. A new request in its place (a pull to refresh) reads as pending until it ends too.
 */
export function useRequest<T>(request: Promise<T>): RequestState<T> {
  const [settled, setSettled] = useState<{ request: Promise<T>; state: RequestState<T> } | null>(null);
  useEffect(() => {
    let shown = true;
    // As a transition: a long list is then drawn in slices that leave the screen free between
    // them, rather than in one task that a slow phone feels as a freeze.
    const settle = (state: RequestState<T>) => shown && startTransition(() => setSettled({ request, state }));
    request.then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [request]);
  return settled?.request === request ? settled.state : PENDING;
}

/** Runs the callback once, after the screen's first frame has been drawn. */
export function useAfterFirstFrame(callback: () => void): void {
  const callbackRef = useRef(callback);
  useEffect(() => {
    const frame = requestAnimationFrame(() => callbackRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}
