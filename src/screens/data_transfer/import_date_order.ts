// Dates in imported files, read with date-fns' `parse` and its locales: the order of year,
// month and day (the user's choice, guessed from the file), numbers or month names in
// English, German, French, Dutch or Spanish, two- or four-digit years, YYYYMMDD, a trailing
// dot, and a time after the date (a time with a zone names an instant: its local day counts;
// a time without one is ignored, as transactions keep calendar days).
import { isValid, parse, parseISO, startOfDay } from 'date-fns';
import { de, enUS, es, fr, nl, type Locale } from 'date-fns/locale';
import { IMPORT_MAX_YEAR, IMPORT_MIN_YEAR } from './import_limits';

export const DateOrder = { ymd: 'yyyy-MM-dd', dmy: 'dd/MM/yyyy', mdy: 'MM/dd/yyyy' } as const;
export type DateOrder = (typeof DateOrder)[keyof typeof DateOrder];

export const dateOrders: readonly DateOrder[] = [DateOrder.ymd, DateOrder.dmy, DateOrder.mdy];

const monthLocales: readonly Locale[] = [enUS, de, fr, nl, es];

// Formats over the text with its separators made single spaces; four-digit years first,
// as `yyyy` would also take "25" as the year 25.
const numericFormats: Readonly<Record<DateOrder, readonly string[]>> = {
  [DateOrder.ymd]: ['yyyy M d', 'yyyyMMdd'],
  [DateOrder.dmy]: ['d M yyyy', 'd M yy'],
  [DateOrder.mdy]: ['M d yyyy', 'M d yy'],
};
const monthNameFormats: Readonly<Record<DateOrder, readonly string[]>> = {
  [DateOrder.ymd]: ['yyyy MMM d', 'yyyy MMMM d'],
  [DateOrder.dmy]: ['d MMM yyyy', 'd MMMM yyyy', 'd MMM yy', 'd MMMM yy'],
  [DateOrder.mdy]: ['MMM d yyyy', 'MMMM d yyyy', 'MMM d yy', 'MMMM d yy'],
};

const ZONED_TIME =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)\s*(Z|UTC|GMT|[+-]\d{2}(?::?\d{2})?)$/i;
const EPOCH_SECONDS = /^\d{10}(?:\.\d+)?$/;
// A time after the date: "06:50 PM", "T10:22:00", " 00:00:30:989".
const TIME_AFTER = /(?:[T\s,]+|(?<=\d)T)\d{1,2}:\d{2}.*$/i;

const reference = new Date(2000, 0, 1);

function inRange(date: Date): Date | null {
  if (!isValid(date)) return null;
  const year = date.getFullYear();
  return year < IMPORT_MIN_YEAR || year > IMPORT_MAX_YEAR ? null : date;
}

/** The instant of a date-time with a zone, or of seconds since 1970, as a local day. */
function instantDay(text: string): Date | null {
  if (EPOCH_SECONDS.test(text)) return inRange(startOfDay(new Date(Number(text) * 1000)));
  const m = ZONED_TIME.exec(text);
  if (m === null) return null;
  const zone = /^(?:z|utc|gmt)$/i.test(m[3]) ? 'Z' : m[3];
  return inRange(startOfDay(parseISO(`${m[1]}T${m[2]}${zone}`)));
}

/** The date part with single spaces between its parts; dots stay only after letters. */
function spaced(text: string): string {
  return text
    .replace(TIME_AFTER, '')
    .replace(/(\d)\./g, '$1 ')
    .replace(/[\s\-/,_]+/g, ' ')
    .trim();
}

// The format that read the last date of each order: a file keeps one, so it is tried first.
const lastFormat = new Map<DateOrder, { format: string; locale: Locale }>();

function tryFormat(text: string, format: string, locale: Locale): Date | null {
  return inRange(parse(text, format, reference, { locale }));
}

// A bank's file repeats each day's date on every row of the day: each text is read once.
const MEMO_SIZE = 4096;
const memo = new Map<string, number | null>();

/** The local midnight `text` names in `order`, or null when it is not such a date. */
export function parseDateInOrder(text: string, order: DateOrder): Date | null {
  const memoKey = `${order}\u0000${text}`;
  const known = memo.get(memoKey);
  if (known !== undefined) return known === null ? null : new Date(known);
  const date = readDate(text, order);
  if (memo.size >= MEMO_SIZE) memo.clear();
  memo.set(memoKey, date === null ? null : date.getTime());
  return date;
}

function readDate(text: string, order: DateOrder): Date | null {
  const trimmed = text.trim().replace(/\.$/, '');
  if (trimmed === '') return null;
  const instant = instantDay(trimmed);
  if (instant !== null) return instant;
  const body = spaced(trimmed);
  const last = lastFormat.get(order);
  if (last !== undefined) {
    const date = tryFormat(body, last.format, last.locale);
    if (date !== null) return date;
  }
  if (/^[\d ]+$/.test(body)) {
    for (const format of numericFormats[order]) {
      if (format === 'yyyyMMdd' && !/^\d{8}$/.test(body)) continue;
      const date = tryFormat(body, format, enUS);
      if (date !== null) {
        lastFormat.set(order, { format, locale: enUS });
        return date;
      }
    }
    return null;
  }
  // Month names: as written, then without the dot after the month ("oct." in Spanish) and
  // with one (Dutch writes "mrt.").
  const variants = [
    body,
    body.replace(/(\p{L})\./gu, '$1'),
    body.replace(/(\p{L})(?= |$)/gu, '$1.'),
  ];
  for (const locale of monthLocales) {
    for (const format of monthNameFormats[order]) {
      for (const variant of variants) {
        const date = tryFormat(variant, format, locale);
        if (date !== null) {
          if (variant === body) lastFormat.set(order, { format, locale });
          return date;
        }
      }
    }
  }
  return null;
}

// Locales that write the month first.
const MONTH_FIRST = /^en[-_](US|PH)$|^en$/i;

/**
 * The order that reads the most of `samples`: the file decides (a day above 12 reads in one
 * order only); a tie goes to day first for dotted dates (nobody writes 03.31.2025), else to
 * the order of the user's locale: month first for US English.
 */
export function guessDateOrder(samples: readonly string[], localeTag: string): DateOrder {
  const dotted = samples.some((s) => /^\d{1,2}\.\d{1,2}\./.test(s.trim()));
  const preferred: readonly DateOrder[] =
    !dotted && MONTH_FIRST.test(localeTag)
      ? [DateOrder.ymd, DateOrder.mdy, DateOrder.dmy]
      : [DateOrder.ymd, DateOrder.dmy, DateOrder.mdy];
  let best: DateOrder = preferred[0];
  let bestCount = -1;
  for (const order of preferred) {
    const count = samples.filter((s) => parseDateInOrder(s, order) !== null).length;
    if (count > bestCount) {
      best = order;
      bestCount = count;
    }
  }
  return best;
}
