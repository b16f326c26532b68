import * as mdi from '@mdi/js';
import { ICON_PATHS } from './icons';

// The table is written by hand: each glyph must stay the very path @mdi/js has under its name,
// so that no picture changes and a slip in copying shows here.
const libraryName = (name: string) =>
  `mdi${name
    .split('-')
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join('')}`;

describe('the glyphs the app draws', () => {
  it.each(Object.entries(ICON_PATHS))('draws %s with the path @mdi/js has for it', (name, path) => {
    expect(path).toBe((mdi as Record<string, string>)[libraryName(name)]);
  });
});
