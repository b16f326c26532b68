// What a pointer over a button, and a press while it lasts, lay over it, faintly (8 % and 12 %,
// as an alpha of the colour's own, so that nothing is drawn at an opacity between none and full,
// which would read as half-way through a fade): a filled button darkens, which keeps its text's
// contrast; a text button takes a tint of its text's colour (one of the theme's `#rrggbb`).
// Apart from the button itself, so that the page's pre-drawn login lays the same over its ENTRAR.
const HOVERED_ALPHA = '14';
const PRESSED_ALPHA = '1f';

/** The colour laid over a button of that layer colour while it is pressed, or only pointed at. */
export function pressLayerColor(layer: string, pressed: boolean): string {
  return `${layer}${pressed ? PRESSED_ALPHA : HOVERED_ALPHA}`;
}
