import { colors } from '../../theme';
import type { showFocusRing as Twin } from './focus_ring';
import { addPageStyle } from '../look/page_style.web';

const STYLE_ID = 'focus-ring';

// Which the student pressed last, a key or a pointer (a finger), on the page's root for the rules.
const LAST_PRESS = 'data-last-press';

// Of no weight (`:where`), so that a control that draws its focus itself (the text fields' own
// outline) keeps it; outside the element, where it follows rounded corners, but inside a list,
// whose outside its page would cut off, and inside the bars' items: the tab bar cuts off what
// passes its edges, the window what passes the bottom bar's, and an inner tab's ring stays clear
// of its 2 px underline; on the blue app bar it is white. A heading given the focus as its screen arrives is no control, and shows
// no ring; nor does a dialog given the focus when the last press was no key's (a tap, or none at
// all: the browser shows a ring for a script's focus before anything was pressed, as over a login
// just opened).
const RULES = `
:where(:focus-visible) { outline: 2px solid ${colors.focusRing}; outline-offset: 2px; }
:where([role="list"]:focus-visible) { outline-offset: -2px; }
:where([role="tab"]:focus-visible) { outline-offset: -6px; }
:where(header :focus-visible) { outline-color: ${colors.onAppBar}; }
:where([role="navigation"] [role="button"]:focus-visible) { outline-offset: -2px; }
:where([role="heading"][tabindex="-1"]:focus) { outline: none; }
:where(html:not([${LAST_PRESS}="key"]) [role="dialog"]:focus) { outline: none; }
`;

function noteLastPress(kind: 'key' | 'pointer') {
  if (document.documentElement.getAttribute(LAST_PRESS) !== kind)
    document.documentElement.setAttribute(LAST_PRESS, kind);
}

/** The browser's focus ring, one rule for every element, in the app's focus colour. */
export const showFocusRing: typeof Twin = () => {
  addPageStyle(STYLE_ID, RULES);
  // Caught before any control handles them, whatever stops them afterwards.
  document.addEventListener('keydown', () => noteLastPress('key'), true);
  document.addEventListener('pointerdown', () => noteLastPress('pointer'), true);
};
