import { spyLog } from '../__fixtures__/fetch_stub';
import { timetableAddress, timetablePrefix } from './timetable_address';

let log: string[];
beforeEach(() => {
  log = spyLog();
});

const PREFIX = 'https://localhost:8443/portal/class/showfile.php?f=';

describe('timetableAddress', () => {
  it('starts at the file script of the school host', () => {
    expect(timetablePrefix()).toBe(PREFIX);
  });

  it.each([
    ['a plain class and folder', '12A', 'horarios2026', '12A.pdf&p=docs/horarios2026'],
    ['spaces', '10 B', 'horarios 2026', '10%20B.pdf&p=docs/horarios%202026'],
    ['what would add a parameter', '12A&p=x', 'h&f=y#z', '12A%26p%3Dx.pdf&p=docs/h%26f%3Dy%23z'],
    ['a folder below the folder', '12A', '2026/1', '12A.pdf&p=docs/2026%2F1'],
    ['letters beyond ASCII and a whole surrogate pair', 'Ç😀', 'é', '%C3%87%F0%9F%98%80.pdf&p=docs/%C3%A9'],
    ['empty texts', '', '', '.pdf&p=docs/'],
  ])('writes %s whole into their parameters', (_case, turma, pastahorarios, query) => {
    expect(timetableAddress(PREFIX, { turma, pastahorarios })).toBe(PREFIX + query);
    expect(log).toEqual([]);
  });

  it.each([
    ['a high surrogate alone in the class', '\ud800', 'horarios'],
    ['a low surrogate alone in the class', '12\udc00A', 'horarios'],
    ['a high surrogate alone in the folder', '12A', 'h\ud800'],
    ['a low surrogate alone in the folder', '12A', '\udc00'],
    ['a pair in the wrong order', '12A', '\ude00\ud83d'],
    ['one in each', '\ud800', '\udc00'],
  ])('never throws: %s is logged and gives no address', (_case, turma, pastahorarios) => {
    expect(timetableAddress(PREFIX, { turma, pastahorarios })).toBeNull();
    expect(log).toEqual(['Não foi possível abrir o horário: URIError: URI malformed']);
  });
});
