import { webOnly } from './web_props';

/**
 * What keeps its shape when the system forces its own few colours (Windows' high contrast): the
 * page's rules (forced_colors.web.ts) draw these with system colours, as backgrounds and shadows
 * are then dropped. The phones' high-contrast text needs none of it.
 */
export const FORCED_SHAPE = {
  card: webOnly({ dataSet: { shape: 'card' } }),
  button: webOnly({ dataSet: { shape: 'button' } }),
  /** What lies over the page (the dialog, a snack bar): an edge against what it covers. */
  surface: webOnly({ dataSet: { shape: 'surface' } }),
  /** The mark of the selected tab or page: an underline or the bar's pill behind its icon. */
  selectedMark: webOnly({ dataSet: { shape: 'selected-mark' } }),
};
