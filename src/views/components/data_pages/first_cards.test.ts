import { firstCards } from './data_page';

describe('firstCards', () => {
  // Rows are 88 px apart and start 12 px into the list; the page's height also holds its header.
  it.each([
    { name: 'the list’s own area: the cards it shows, the last one in part', page: 584, list: 460, cards: 6 },
    { name: 'an area exactly full of cards', page: 584, list: 12 + 4 * 88, cards: 4 },
    { name: 'an area shorter than a card: one card', page: 200, list: 40, cards: 1 },
    { name: 'a tall area: at most ten', page: 2000, list: 1900, cards: 10 },
    { name: 'no area laid out: the page’s height, and one more', page: 584, list: 0, cards: 8 },
    { name: 'nothing laid out: ten', page: 0, list: 0, cards: 10 },
  ])('$name', ({ page, list, cards }) => {
    expect(firstCards(page, list)).toBe(cards);
  });
});
