// Calendar dates are plain Dates at local midnight: JavaScript has no date-only type.

const DAY_MS = 86_400_000;

// yyyy-MM-dd, optionally followed by a time (space or "T"), optional seconds,
// 1 to 9 fractional digits and an optional "Z" or offset. Parsed by hand because
// Date.parse accepts different texts on different engines.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function assertValid(d: Date): void {
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// The Date constructor maps years 0-99 to 1900-1999; setFullYear does not.
function buildLocal(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(y, mo - 1, d);
  result.setHours(h, mi, s, ms);
  return result;
}

function buildUtc(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date {
  const result = new Date(0);
  result.setUTCFullYear(y, mo - 1, d);
  result.setUTCHours(h, mi, s, ms);
  return result;
}

export function localMidnight(d: Date): Date {
  assertValid(d);
  return buildLocal(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * Local midnight of the calendar day `n` days after the day of `d` (n may be negative). A
 * step of the calendar, not of 24 hours: across a change of the clocks two midnights lie 23
 * or 25 hours apart.
 */
export function calendarDay(d: Date, n = 0): Date {
  assertValid(d);
  return buildLocal(d.getFullYear(), d.getMonth() + 1, d.getDate() + n);
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getTime() + n * DAY_MS);
}

export function formatYmd(d: Date): string {
  assertValid(d);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

// Local wall-clock time without offset; Dates carry milliseconds only, so the
// microsecond digits are always zero and left out.
export function formatLocalTimestamp(d: Date): string {
  assertValid(d);
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  return `${formatYmd(d)}T${time}.${pad(d.getMilliseconds(), 3)}`;
}

// A text with "Z" or an offset is that instant; one without is local time.
export function parseIsoDateTime(text: string): Date {
  const m = ISO_PATTERN.exec(text);
  if (m === null) throw new RangeError(`Invalid date-time "${text}"`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`Invalid date-time "${text}"`);
  }
  const zone = m[8];
  if (zone === undefined) return buildLocal(year, month, day, hour, minute, second, ms);
  const instant = buildUtc(year, month, day, hour, minute, second, ms);
  if (zone === 'Z' || zone === 'z') return instant;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) throw new RangeError(`Invalid date-time "${text}"`);
  const sign = zone.startsWith('-') ? -1 : 1;
  return new Date(instant.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}
