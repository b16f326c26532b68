// @ts-expect-error React Native for Web's element factory is not in React Native's types.
import { unstable_createElement as createElement } from 'react-native';
import type { ReactElement } from 'react';
import type { GlyphProps } from './glyph';

type CreateElement = (type: 'svg' | 'path', props: object) => ReactElement;
const element = createElement as CreateElement;

/**
 * The same `<svg>` the vector library draws on the web, made by React Native for Web's element
 * factory as the library does (so its props are turned into the same attributes), without the
 * library: the login needs none of the rest of it.
 */
export function Glyph({ path, color, size, testID }: GlyphProps) {
  const glyph = element('path', { d: path, fill: color, style: {} });
  return element('svg', {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    testID,
    accessible: false,
    'aria-hidden': true,
    style: {},
    children: glyph,
  });
}
