import type { LayoutChangeEvent } from 'react-native';

/**
 * How a list's cell tells its height: the platform's layout event, with the list's own handler
 * called first. The web's copy watches the element itself instead (see cell_height.web.ts).
 */
export function useCellHeight(
  _cell: { readonly current: unknown },
  listOnLayout: ((event: LayoutChangeEvent) => void) | undefined,
  onHeight: (height: number) => void,
): { onLayout: (event: LayoutChangeEvent) => void } {
  return {
    onLayout: (event) => {
      listOnLayout?.(event);
      onHeight(event.nativeEvent.layout.height);
    },
  };
}
