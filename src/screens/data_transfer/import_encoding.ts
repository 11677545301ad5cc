// Text encodings of imported files: found by chardet (after the BOM and a strict UTF-8 check,
// which say it for sure), decoded by the platform's TextDecoder for UTF-8 where it has one and
// by the tables here for the rest: Hermes's decoder cannot be relied on beyond UTF-8, and
// Node's windows-1252 decoder reads 0x80-0x9F as Latin-1.
import { analyse } from 'chardet';

/**
 * The values double as the keys of HIGH_HALF and of the encoding dropdown, so a new encoding needs
 * an entry in importEncodings and, if it is a single-byte one, a row in HIGH_HALF.
 */
export const ImportEncoding = {
  utf8: 'UTF-8',
  utf16le: 'UTF-16LE',
  utf16be: 'UTF-16BE',
  windows1252: 'windows-1252',
  iso88591: 'ISO-8859-1',
  iso885915: 'ISO-8859-15',
  iso88592: 'ISO-8859-2',
  windows1250: 'windows-1250',
} as const;
export type ImportEncoding = (typeof ImportEncoding)[keyof typeof ImportEncoding];

/**
 * Listed in the order the dropdown shows them. ISO-8859-1 and ISO-8859-15 are never the result of
 * detectEncoding, so they can be had only by choosing them here.
 */
export const importEncodings: readonly { key: ImportEncoding; label: string }[] = [
  { key: ImportEncoding.utf8, label: 'UTF-8' },
  { key: ImportEncoding.windows1252, label: 'Windows-1252 (Western Europe)' },
  { key: ImportEncoding.iso88591, label: 'ISO-8859-1 (Latin-1)' },
  { key: ImportEncoding.iso885915, label: 'ISO-8859-15 (Latin-9, with €)' },
  { key: ImportEncoding.iso88592, label: 'ISO-8859-2 (Central Europe)' },
  { key: ImportEncoding.windows1250, label: 'Windows-1250 (Central Europe)' },
  { key: ImportEncoding.utf16le, label: 'UTF-16 LE' },
  { key: ImportEncoding.utf16be, label: 'UTF-16 BE' },
];

// Bytes 0x80-0xFF of each single-byte encoding; bytes an encoding leaves undefined keep their
// code point, as the web's decoders do.
const HIGH_HALF: Readonly<Record<string, string>> = {
  [ImportEncoding.windows1252]:
    '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
    '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178' +
    '\u00a0\u00a1\u00a2\u00a3\u00a4\u00a5\u00a6\u00a7\u00a8\u00a9\u00aa\u00ab\u00ac\u00ad\u00ae\u00af' +
    '\u00b0\u00b1\u00b2\u00b3\u00b4\u00b5\u00b6\u00b7\u00b8\u00b9\u00ba\u00bb\u00bc\u00bd\u00be\u00bf' +
    '\u00c0\u00c1\u00c2\u00c3\u00c4\u00c5\u00c6\u00c7\u00c8\u00c9\u00ca\u00cb\u00cc\u00cd\u00ce\u00cf' +
    '\u00d0\u00d1\u00d2\u00d3\u00d4\u00d5\u00d6\u00d7\u00d8\u00d9\u00da\u00db\u00dc\u00dd\u00de\u00df' +
    '\u00e0\u00e1\u00e2\u00e3\u00e4\u00e5\u00e6\u00e7\u00e8\u00e9\u00ea\u00eb\u00ec\u00ed\u00ee\u00ef' +
    '\u00f0\u00f1\u00f2\u00f3\u00f4\u00f5\u00f6\u00f7\u00f8\u00f9\u00fa\u00fb\u00fc\u00fd\u00fe\u00ff',
  [ImportEncoding.iso885915]:
    '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008a\u008b\u008c\u008d\u008e\u008f' +
    '\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009a\u009b\u009c\u009d\u009e\u009f' +
    '\u00a0\u00a1\u00a2\u00a3\u20ac\u00a5\u0160\u00a7\u0161\u00a9\u00aa\u00ab\u00ac\u00ad\u00ae\u00af' +
    '\u00b0\u00b1\u00b2\u00b3\u017d\u00b5\u00b6\u00b7\u017e\u00b9\u00ba\u00bb\u0152\u0153\u0178\u00bf' +
    '\u00c0\u00c1\u00c2\u00c3\u00c4\u00c5\u00c6\u00c7\u00c8\u00c9\u00ca\u00cb\u00cc\u00cd\u00ce\u00cf' +
    '\u00d0\u00d1\u00d2\u00d3\u00d4\u00d5\u00d6\u00d7\u00d8\u00d9\u00da\u00db\u00dc\u00dd\u00de\u00df' +
    '\u00e0\u00e1\u00e2\u00e3\u00e4\u00e5\u00e6\u00e7\u00e8\u00e9\u00ea\u00eb\u00ec\u00ed\u00ee\u00ef' +
    '\u00f0\u00f1\u00f2\u00f3\u00f4\u00f5\u00f6\u00f7\u00f8\u00f9\u00fa\u00fb\u00fc\u00fd\u00fe\u00ff',
  [ImportEncoding.iso88592]:
    '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008a\u008b\u008c\u008d\u008e\u008f' +
    '\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009a\u009b\u009c\u009d\u009e\u009f' +
    '\u00a0\u0104\u02d8\u0141\u00a4\u013d\u015a\u00a7\u00a8\u0160\u015e\u0164\u0179\u00ad\u017d\u017b' +
    '\u00b0\u0105\u02db\u0142\u00b4\u013e\u015b\u02c7\u00b8\u0161\u015f\u0165\u017a\u02dd\u017e\u017c' +
    '\u0154\u00c1\u00c2\u0102\u00c4\u0139\u0106\u00c7\u010c\u00c9\u0118\u00cb\u011a\u00cd\u00ce\u010e' +
    '\u0110\u0143\u0147\u00d3\u00d4\u0150\u00d6\u00d7\u0158\u016e\u00da\u0170\u00dc\u00dd\u0162\u00df' +
    '\u0155\u00e1\u00e2\u0103\u00e4\u013a\u0107\u00e7\u010d\u00e9\u0119\u00eb\u011b\u00ed\u00ee\u010f' +
    '\u0111\u0144\u0148\u00f3\u00f4\u0151\u00f6\u00f7\u0159\u016f\u00fa\u0171\u00fc\u00fd\u0163\u02d9',
  [ImportEncoding.windows1250]:
    '\u20ac\u0081\u201a\u0083\u201e\u2026\u2020\u2021\u0088\u2030\u0160\u2039\u015a\u0164\u017d\u0179' +
    '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u0098\u2122\u0161\u203a\u015b\u0165\u017e\u017a' +
    '\u00a0\u02c7\u02d8\u0141\u00a4\u0104\u00a6\u00a7\u00a8\u00a9\u015e\u00ab\u00ac\u00ad\u00ae\u017b' +
    '\u00b0\u00b1\u02db\u0142\u00b4\u00b5\u00b6\u00b7\u00b8\u0105\u015f\u00bb\u013d\u02dd\u013e\u017c' +
    '\u0154\u00c1\u00c2\u0102\u00c4\u0139\u0106\u00c7\u010c\u00c9\u0118\u00cb\u011a\u00cd\u00ce\u010e' +
    '\u0110\u0143\u0147\u00d3\u00d4\u0150\u00d6\u00d7\u0158\u016e\u00da\u0170\u00dc\u00dd\u0162\u00df' +
    '\u0155\u00e1\u00e2\u0103\u00e4\u013a\u0107\u00e7\u010d\u00e9\u0119\u00eb\u011b\u00ed\u00ee\u010f' +
    '\u0111\u0144\u0148\u00f3\u00f4\u0151\u00f6\u00f7\u0159\u016f\u00fa\u0171\u00fc\u00fd\u0163\u02d9',
};

const REPLACEMENT = '\uFFFD';
/**
 * Engines limit how many arguments one call may take, so character codes go to String.fromCharCode
 * in pieces of about this size.
 */
const CHUNK = 8192;

export type DecodedText = {
  readonly text: string;
  /** Characters the encoding could not read, each now U+FFFD. */
  readonly unreadable: number;
};

function countReplacements(text: string): number {
  let count = 0;
  // Starting again at i + 1 counts neighbouring marks one by one; the loop ends when indexOf gives
  // -1, at once for an empty text.
  for (let i = text.indexOf(REPLACEMENT); i >= 0; i = text.indexOf(REPLACEMENT, i + 1)) {
    count += 1;
  }
  return count;
}

/**
 * Joins UTF-16 code units into a string piece by piece. A surrogate pair split between two pieces
 * is whole again once they are concatenated, as strings are sequences of the same units.
 */
function fromCodes(codes: Uint16Array): string {
  let text = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, Array.from(codes.subarray(i, i + CHUNK)));
  }
  return text;
}

/**
 * One byte gives one character, so the result is as long as the input. A null `high` means that
 * each byte is its own code point, which is what ISO-8859-1 is.
 */
function decodeSingleByte(bytes: Uint8Array, high: string | null): string {
  const codes = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i];
    // The table starts at byte 0x80: in Windows-1252, 0x96 looks up index 22, the en dash.
    codes[i] = b < 0x80 || high === null ? b : high.charCodeAt(b - 0x80);
  }
  return fromCodes(codes);
}

/**
 * Pairs bytes into code units without checking surrogates. For the euro sign, little-endian AC 20
 * gives 0xAC | 0x2000 = 0x20AC; big-endian has the bytes as 20 AC.
 */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const codes = new Uint16Array(bytes.length >> 1);
  for (let i = 0; i < codes.length; i += 1) {
    const a = bytes[2 * i];
    const b = bytes[2 * i + 1];
    codes[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  // An odd last byte is half a character.
  return fromCodes(codes) + (bytes.length % 2 === 1 ? REPLACEMENT : '');
}

/** UTF-8 by hand, for a runtime without TextDecoder: a faulty sequence becomes one U+FFFD. */
function decodeUtf8ByHand(bytes: Uint8Array): string {
  const codes: number[] = [];
  let text = '';
  // Emptying the array in place lets the loop go on pushing to the same `codes`.
  const flush = () => {
    text += String.fromCharCode.apply(null, codes);
    codes.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    // `need` is the number of continuation bytes, `point` the code point built so far, and `min`
    // the smallest code point that may take this many bytes.
    let need = 0;
    let point = 0;
    let min = 0;
    if (b < 0x80) {
      codes.push(b);
      i += 1;
    } else {
      // Bytes that cannot start a sequence (0x80-0xC1 and 0xF5-0xFF) match no branch and leave
      // `need` at 0, which is refused below.
      if (b >= 0xc2 && b <= 0xdf) [need, point, min] = [1, b & 0x1f, 0x80];
      else if (b >= 0xe0 && b <= 0xef) [need, point, min] = [2, b & 0x0f, 0x800];
      else if (b >= 0xf0 && b <= 0xf4) [need, point, min] = [3, b & 0x07, 0x10000];
      // Declared outside the loop because its final value matters: `need` + 1 after a full
      // sequence, less when it broke off. E2 82 AC grows from 0x2 to 0x82 to 0x20AC, the euro
      // sign.
      let j = 1;
      for (; need > 0 && j <= need; j += 1) {
        const next = bytes[i + j];
        if (next === undefined || (next & 0xc0) !== 0x80) break;
        point = (point << 6) | (next & 0x3f);
      }
      // Refused are bytes that start nothing, sequences broken off, code points written longer
      // than necessary, those beyond Unicode's end, and surrogates, which UTF-8 may not carry.
      if (
        need === 0 ||
        j <= need ||
        point < min ||
        point > 0x10ffff ||
        (point >= 0xd800 && point <= 0xdfff)
      ) {
        codes.push(0xfffd);
        // Skips the lead byte and the continuation bytes accepted, but not the byte that broke the
        // sequence: 61 C3 28 62 reads as "a", U+FFFD, "(", "b".
        i += Math.max(1, j);
      } else if (point >= 0x10000) {
        // Above U+FFFF a character takes two code units: U+1F600 leaves 0xF600, which splits into
        // D83D and DE00.
        const p = point - 0x10000;
        codes.push(0xd800 + (p >> 10), 0xdc00 + (p & 0x3ff));
        i += need + 1;
      } else {
        codes.push(point);
        i += need + 1;
      }
    }
    if (codes.length >= CHUNK) flush();
  }
  flush();
  return text;
}

/**
 * Asked on each decoding, not once at load, so a TextDecoder that is removed later is noticed. The
 * default, non-fatal mode puts U+FFFD for faulty bytes instead of throwing, and decodeBytes relies
 * on that for its count.
 */
function platformUtf8(): { decode(bytes: Uint8Array): string } | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder('utf-8');
  } catch {
    return null;
  }
}

/**
 * Only the BOM of the given encoding counts, as that may be the user's choice and not the one
 * detected. Arrays too short for a BOM compare against undefined and give 0.
 */
function bomLength(bytes: Uint8Array, encoding: ImportEncoding): number {
  if (encoding === ImportEncoding.utf8) {
    return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  }
  if (encoding === ImportEncoding.utf16le) return bytes[0] === 0xff && bytes[1] === 0xfe ? 2 : 0;
  if (encoding === ImportEncoding.utf16be) return bytes[0] === 0xfe && bytes[1] === 0xff ? 2 : 0;
  return 0;
}

export function decodeBytes(bytes: Uint8Array, encoding: ImportEncoding): DecodedText {
  // A view past the BOM, without copying the file's bytes.
  const body = bytes.subarray(bomLength(bytes, encoding));
  let text: string;
  switch (encoding) {
    case ImportEncoding.utf8:
      // An empty result from the platform stays as it is, since `??` falls back only when there is
      // no decoder.
      text = platformUtf8()?.decode(body) ?? decodeUtf8ByHand(body);
      break;
    case ImportEncoding.utf16le:
    case ImportEncoding.utf16be:
      text = decodeUtf16(body, encoding === ImportEncoding.utf16le);
      break;
    default:
      // ISO-8859-1 has no row in the table and so arrives as null.
      text = decodeSingleByte(body, HIGH_HALF[encoding] ?? null);
  }
  return { text, unreadable: countReplacements(text) };
}

/**
 * Checks the shape of sequences: a valid lead byte, then as many continuation bytes as it asks
 * for. Plain ASCII and empty input pass, so such files are read as UTF-8; a Windows-1252 É before
 * a P (C9 50) fails.
 */
function isStrictUtf8(bytes: Uint8Array): boolean {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      i += 1;
      continue;
    }
    const need =
      b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : 0;
    if (need === 0) return false;
    for (let j = 1; j <= need; j += 1) {
      const next = bytes[i + j];
      // A sequence cut by the end of a sample is not a fault.
      if (next === undefined) return true;
      if ((next & 0xc0) !== 0x80) return false;
    }
    i += need + 1;
  }
  return true;
}

/**
 * Detection looks at the first 65,536 bytes at most, and that cut may fall inside a character.
 */
const SAMPLE_BYTES = 64 * 1024;

/**
 * Keyed by the names chardet reports; a name without an entry is passed over in favour of the next
 * match.
 */
const detected: Readonly<Record<string, ImportEncoding>> = {
  'UTF-8': ImportEncoding.utf8,
  'UTF-16LE': ImportEncoding.utf16le,
  'UTF-16BE': ImportEncoding.utf16be,
  'ISO-8859-1': ImportEncoding.windows1252,
  'windows-1252': ImportEncoding.windows1252,
  'ISO-8859-2': ImportEncoding.iso88592,
  'windows-1250': ImportEncoding.windows1250,
};

/**
 * The encoding of a file: its BOM, else UTF-8 when every byte reads as UTF-8, else what chardet
 * finds among the encodings offered (Latin-1 is read as Windows-1252, its superset, as
 * browsers do), else Windows-1252.
 */
export function detectEncoding(bytes: Uint8Array): ImportEncoding {
  // The BOM checks come first because FF and FE are never valid in UTF-8 and the later steps would
  // have to guess.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return ImportEncoding.utf8;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return ImportEncoding.utf16le;
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return ImportEncoding.utf16be;
  const sample = bytes.subarray(0, SAMPLE_BYTES);
  if (isStrictUtf8(sample)) return ImportEncoding.utf8;
  // Matches come with the most confident first, so the first usable one wins. UTF-8 is left out
  // because the strict check has just ruled it out.
  for (const match of analyse(sample)) {
    const encoding = detected[match.name];
    if (encoding !== undefined && encoding !== ImportEncoding.utf8) return encoding;
  }
  return ImportEncoding.windows1252;
}
