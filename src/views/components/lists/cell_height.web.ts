import { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

const watched = new WeakMap<Element, (height: number) => void>();
let observer: ResizeObserver | null = null;

/** One observer for every cell on the page: its sizes come with the layout already done. */
function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      watched.get(entry.target)?.(height);
    }
  });
  return observer;
}

/**
 * On the web a cell's layout event measures the element's place in the page, a layout forced for
 * every cell drawn, and the list does not need it: every row's place comes from the rows' heights.
 * The cell's height is read from a resize observer instead, which reads it after the browser's own
 * layout.
 */
export function useCellHeight(
  cell: { readonly current: unknown },
  _listOnLayout: ((event: LayoutChangeEvent) => void) | undefined,
  onHeight: (height: number) => void,
): { onLayout?: undefined } {
  const latest = useRef(onHeight);
  useLayoutEffect(() => {
    latest.current = onHeight;
  });
  useLayoutEffect(() => {
    const element = cell.current;
    if (!(element instanceof Element)) return;
    watched.set(element, (height) => latest.current(height));
    cellObserver().observe(element);
    return () => {
      cellObserver().unobserve(element);
      watched.delete(element);
    };
  }, [cell]);
  return {};
}
