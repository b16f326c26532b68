import { Platform, type ViewProps } from 'react-native';

/**
 * A view's props with what the browser's element takes beyond the props the phones' views know;
 * its key handler gets the browser's own event, not the phones' key event of the same name.
 */
export type WebViewProps = Omit<ViewProps, 'onKeyDown'> & {
  onKeyDown?: (event: KeyboardEvent) => void;
  'aria-current'?: 'page';
  'aria-posinset'?: number;
  'aria-setsize'?: number;
  'aria-level'?: number;
  'aria-controls'?: string;
  'aria-describedby'?: string;
  /** The element's `data-*` attributes, which the page's own style rules may look for. */
  dataSet?: Record<string, string>;
};

/**
 * Props passed on only in the web build; the phones get none of them. They are checked like any
 * other prop, so a misspelt name or a wrong value fails the build instead of doing nothing.
 */
export function webOnly(props: WebViewProps): ViewProps {
  // React Native for Web hands the browser's event to the handler: only the phones' type differs.
  return Platform.OS === 'web' ? (props as unknown as ViewProps) : {};
}
