import { charsetOf, decodeBody, DecodingError } from './text_decoding';

const bytes = (...values: number[]) => Uint8Array.from(values);
const E_ACUTE_UTF8 = bytes(0xc3, 0xa9);

describe('decodeBody', () => {
  it.each([
    ['no content-type at all', null, E_ACUTE_UTF8, 'Ã©'],
    ['no charset', 'application/json', E_ACUTE_UTF8, 'Ã©'],
    ['utf-8', 'application/json; charset=utf-8', E_ACUTE_UTF8, 'é'],
    ['UTF-8 in capitals, quoted', 'text/plain; CHARSET="UTF-8"', E_ACUTE_UTF8, 'é'],
    ['the registered alias csUTF8', 'text/plain;charset=csUTF8', E_ACUTE_UTF8, 'é'],
    ['an unregistered spelling reads as Latin-1', 'text/plain; charset=utf8', E_ACUTE_UTF8, 'Ã©'],
    ['an unknown charset reads as Latin-1', 'text/plain; charset=windows-1252', bytes(0x80, 0xe9), '\u0080é'],
    ['latin1 byte for byte', 'text/plain; charset=latin1', bytes(0xe9, 0xff, 0x00), 'éÿ\u0000'],
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1', bytes(0xe7), 'ç'],
    ['us-ascii', 'text/plain; charset=us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
    ['an ASCII alias', 'text/plain; charset=ANSI_X3.4-1968', bytes(0x41), 'A'],
    ['a four-byte UTF-8 letter', 'text/plain; charset=utf-8', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['a BOM is kept, not swallowed', 'text/plain; charset=utf-8', bytes(0xef, 0xbb, 0xbf, 0x41), '\ufeffA'],
  ])('%s', (_case, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut at the end', bytes(0x41, 0xe2, 0x82)],
    ['a lead byte without its continuation', bytes(0xc3, 0x41)],
    ['the byte 0xFF', bytes(0xff)],
  ])('utf-8 refuses %s', (_case, body) => {
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(DecodingError);
  });

  // IANA's registry of character sets: each name and alias of the three, as a service may write it.
  const ALIASES: [charset: 'utf-8' | 'latin1' | 'us-ascii', names: string[]][] = [
    ['utf-8', ['UTF-8', 'csUTF8']],
    ['latin1', ['ISO_8859-1:1987', 'iso-ir-100', 'ISO_8859-1', 'ISO-8859-1', 'latin1', 'l1', 'IBM819', 'CP819']],
    ['latin1', ['csISOLatin1']],
    ['us-ascii', ['US-ASCII', 'iso-ir-6', 'ANSI_X3.4-1968', 'ANSI_X3.4-1986', 'ISO_646.irv:1991', 'ISO646-US']],
    ['us-ascii', ['us', 'IBM367', 'cp367', 'csASCII', 'ascii']],
  ];
  // Bytes that each of the three reads its own way: "é" in UTF-8, two letters in Latin-1, a
  // refusal in US-ASCII. An alias not known reads as Latin-1.
  const READ: Record<string, string | null> = { 'utf-8': 'é', latin1: 'Ã©', 'us-ascii': null };
  it.each(ALIASES.flatMap(([charset, names]) => names.map((name) => [name, charset])))(
    'reads the charset %s, in any case, as %s',
    (name, charset) => {
      for (const spelt of [name, name.toLowerCase(), name.toUpperCase()]) {
        const read = () => decodeBody(E_ACUTE_UTF8, `text/plain; charset=${spelt}`);
        if (READ[charset] === null) expect(read).toThrow(DecodingError);
        else expect(read()).toBe(READ[charset]);
      }
    },
  );

  it('us-ascii refuses a byte above 127', () => {
    expect(() => decodeBody(bytes(0x41, 0x80), 'text/plain; charset=us-ascii')).toThrow(DecodingError);
  });

  it('decodes a long body in one piece', () => {
    const long = new Uint8Array(200_000).fill(0x61);
    expect(decodeBody(long, 'text/plain; charset=utf-8')).toHaveLength(200_000);
    expect(decodeBody(long, null)).toHaveLength(200_000);
  });
});

describe('charsetOf', () => {
  it.each([
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/html;charset="iso-8859-1"; q=1', 'iso-8859-1'],
    ['text/html; format=flowed', null],
    ['', null],
  ])('%s', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});
