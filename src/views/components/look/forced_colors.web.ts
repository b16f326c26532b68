import type { keepShapesInForcedColors as Twin } from './forced_colors';
import { addPageStyle } from './page_style.web';

const STYLE_ID = 'forced-colors';

// Only system colours survive forced colours, so each shape is drawn in one: edges as outlines
// (which take no room, so the layout stays the same), the selected marks filled with Highlight.
// The icons are filled by attribute, which the system leaves alone: they get the text's colour,
// the selected ones Highlight (or HighlightText on the pill).
const RULES = `
@media (forced-colors: active) {
  [data-shape="card"] { outline: 1px solid CanvasText; outline-offset: -1px; }
  [data-shape="button"] { outline: 2px solid ButtonText; outline-offset: -2px; }
  [data-shape="selected-mark"] { forced-color-adjust: none; background-color: Highlight !important; }
  svg path { fill: CanvasText; }
  [aria-selected="true"] svg path { fill: Highlight; }
  [data-shape="selected-mark"] svg path { fill: HighlightText; }
}
`;

/** The shapes of the cards, the buttons and the selected marks, kept in forced colours. */
export const keepShapesInForcedColors: typeof Twin = () => addPageStyle(STYLE_ID, RULES);
