import { createElement } from 'react';
import { iconPath, type IconName } from './icons';

/**
 * The glyph in a card's badge, drawn on the web as the same plain <svg> the icon library would
 * make of it, without the library's work for every shape: a long list draws one in every card.
 */
export function BadgeGlyph({ name, color }: { name: IconName; color: string }) {
  return createElement(
    'svg',
    { width: 24, height: 24, viewBox: '0 0 24 24', 'aria-hidden': true },
    createElement('path', { d: iconPath(name), fill: color }),
  );
}
