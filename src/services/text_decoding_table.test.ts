import * as fc from 'fast-check';
import { decodeAscii, decodeLatin1, DecodingError } from './text_decoding';

// Exhaustive tables of the byte sequences each charset must refuse or keep, and a comparison
// with Node's own strict decoder on arbitrary bytes. UTF-8 goes through the platform's decoder
// where there is one and through our own loop where there is none (as on some phones): both
// are held to the same tables.

type Decoders = typeof import('./text_decoding');

function decodersWithoutPlatformDecoder(): Decoders {
  const platform = globalThis.TextDecoder;
  let decoders: Decoders | undefined;
  try {
    Reflect.deleteProperty(globalThis, 'TextDecoder');
    jest.isolateModules(() => {
      decoders = jest.requireActual<Decoders>('./text_decoding');
    });
  } finally {
    globalThis.TextDecoder = platform;
  }
  return decoders!;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe.each([
  ['the platform decoder', () => jest.requireActual<Decoders>('./text_decoding')],
  ['our own loop', decodersWithoutPlatformDecoder],
])('utf-8 through %s', (_path, load) => {
  const { decodeUtf8, DecodingError } = load();

  function refusedUtf8(name: string, sequences: number[][]) {
    it(`utf-8 refuses every ${name} (${sequences.length} sequences)`, () => {
      const accepted = sequences.filter((sequence) => {
        try {
          decodeUtf8(Uint8Array.from(sequence));
          return true;
        } catch (error) {
          expect(error).toBeInstanceOf(DecodingError);
          return false;
        }
      });
      expect(accepted.map(hex)).toEqual([]);
    });
  }

  const continuation = range(0x80, 0xbf);
  refusedUtf8(
    'overlong two-byte form',
    range(0xc0, 0xc1).flatMap((lead) => continuation.map((c) => [lead, c])),
  );
  refusedUtf8(
    'overlong three-byte form',
    range(0x80, 0x9f).flatMap((second) => continuation.map((c) => [0xe0, second, c])),
  );
  refusedUtf8(
    'overlong four-byte form',
    range(0x80, 0x8f).flatMap((second) => continuation.map((c) => [0xf0, second, c, 0x80])),
  );
  refusedUtf8(
    'encoded surrogate',
    range(0xa0, 0xbf).flatMap((second) => continuation.map((c) => [0xed, second, c])),
  );
  refusedUtf8(
    'code point above U+10FFFF',
    range(0x90, 0xbf).flatMap((second) => continuation.map((c) => [0xf4, second, c, 0x80])),
  );
  refusedUtf8(
    'byte that never starts a sequence',
    [0xc0, 0xc1, ...range(0xf5, 0xff), ...continuation].map((b) => [b]),
  );
  refusedUtf8('truncated sequence', [
    ...range(0xc2, 0xdf).map((lead) => [lead]),
    ...range(0xe1, 0xef).flatMap((lead) => [[lead], [lead, 0x80]]),
    ...range(0xf1, 0xf3).flatMap((lead) => [[lead], [lead, 0x80], [lead, 0x80, 0x80]]),
    ...range(0xc2, 0xdf).map((lead) => [lead, 0x41]),
  ]);

  it('decodes every Unicode scalar value', () => {
    const parts: string[] = [];
    for (let start = 0; start <= 0x10ffff; start += 4096) {
      const block = range(start, Math.min(start + 4095, 0x10ffff)).filter((cp) => cp < 0xd800 || cp > 0xdfff);
      parts.push(String.fromCodePoint(...block));
    }
    const text = parts.join('');
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8'))) === text).toBe(true);
  });

  it("agrees with Node's strict decoder on arbitrary bytes", () => {
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const mostlyText = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'grapheme', maxLength: 32 }).map((s) => new Uint8Array(Buffer.from(s, 'utf8'))),
    );
    fc.assert(
      fc.property(mostlyText, fc.nat(), (bytes, cut) => {
        const sample = cut % 3 === 0 ? bytes.subarray(0, cut % (bytes.length + 1)) : bytes;
        let expected: string | null;
        try {
          expected = reference.decode(sample);
        } catch {
          expected = null;
        }
        let actual: string | null;
        try {
          actual = decodeUtf8(sample);
        } catch {
          actual = null;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 5000, seed: 20261219 },
    );
  });
});

describe('us-ascii', () => {
  it('refuses every byte from 0x80 to 0xFF, wherever it stands', () => {
    for (const byte of range(0x80, 0xff)) {
      expect(() => decodeAscii(Uint8Array.from([0x41, byte, 0x42]))).toThrow(DecodingError);
    }
  });

  it('keeps every byte below 0x80', () => {
    expect(decodeAscii(Uint8Array.from(range(0, 0x7f)))).toBe(String.fromCharCode(...range(0, 0x7f)));
  });
});

describe('latin-1', () => {
  it('maps every byte to the code point of the same number', () => {
    const text = decodeLatin1(Uint8Array.from(range(0, 0xff)));
    expect([...text].map((c) => c.codePointAt(0))).toEqual(range(0, 0xff));
  });
});
