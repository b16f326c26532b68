import type { keepShapesInForcedColors as Twin } from './forced_colors';
import { addPageStyle } from './page_style.web';

const STYLE_ID = 'forced-colors';

// Only system colours survive forced colours, so each shape is drawn in one: edges as outlines
// (which take no room, so the layout stays the same), the selected marks filled with Highlight.
// A button's edge is its outline: focused, the outline moves out of it in Highlight, as the
// focus ring does elsewhere, rather than stay the edge it always is. The dialog and the snack bar
// keep an edge against what they cover; a progress indicator turns in the text's colour.
// The icons are filled by attribute, which the system leaves alone: they get the text's colour,
// the selected ones Highlight (or HighlightText on the pill).
const RULES = `
@media (forced-colors: active) {
  [data-shape="card"] { outline: 1px solid CanvasText; outline-offset: -1px; }
  [data-shape="button"] { outline: 2px solid ButtonText; outline-offset: -2px; }
  [data-shape="button"]:focus-visible { outline-color: Highlight; outline-offset: 2px; }
  [data-shape="surface"] { outline: 1px solid CanvasText; outline-offset: -1px; }
  [role="progressbar"] circle { stroke: CanvasText !important; }
  [data-shape="selected-mark"] { forced-color-adjust: none; background-color: Highlight !important; }
  svg path { fill: CanvasText; }
  [aria-selected="true"] svg path { fill: Highlight; }
  [data-shape="selected-mark"] svg path { fill: HighlightText; }
}
`;

/** The shapes of the cards, the buttons and the selected marks, kept in forced colours. */
export const keepShapesInForcedColors: typeof Twin = () => addPageStyle(STYLE_ID, RULES);
