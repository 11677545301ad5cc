// One table of text-to-JS conversions by type OID, given to both PGlite and pg, so both
// backends hand the HTTP layer the values PostgREST would put in its JSON.

type TextParser = (text: string) => unknown;

export const typeOids = {
  bool: 16,
  int8: 20,
  int2: 21,
  int4: 23,
  oid: 26,
  json: 114,
  float4: 700,
  float8: 701,
  date: 1082,
  time: 1083,
  timestamp: 1114,
  timestamptz: 1184,
  timetz: 1266,
  numeric: 1700,
  uuid: 2950,
  jsonb: 3802,
} as const;

const timestamptzPattern =
  /^(\d{4,})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)(\.\d+)?([+-])(\d\d)(?::(\d\d))?(?::(\d\d))?$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * "2025-03-04 18:05:09.123456+01" → "2025-03-04T17:05:09.123456+00:00", as PostgREST renders
 * it on a UTC server; the fraction is kept as text so microseconds survive.
 */
export function parseTimestamptz(text: string): string {
  const match = timestamptzPattern.exec(text);
  if (!match) return text; // infinity, BC dates: passed through as the server wrote them
  const [, year, month, day, hour, minute, second, fraction = '', sign, offH, offM, offS] = match;
  const offsetSeconds =
    (sign === '-' ? -1 : 1) * (Number(offH) * 3600 + Number(offM ?? 0) * 60 + Number(offS ?? 0));
  if (offsetSeconds === 0) {
    return `${year}-${month}-${day}T${hour}:${minute}:${second}${fraction}+00:00`;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  utc.setUTCHours(Number(hour), Number(minute), Number(second) - offsetSeconds, 0);
  return (
    `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())}` +
    `T${pad(utc.getUTCHours())}:${pad(utc.getUTCMinutes())}:${pad(utc.getUTCSeconds())}` +
    `${fraction}+00:00`
  );
}

const identity: TextParser = (text) => text;
const toNumber: TextParser = (text) => Number(text);

export const typeParsers: Record<number, TextParser> = {
  [typeOids.bool]: (text) => text === 't' || text === 'true',
  [typeOids.int2]: toNumber,
  [typeOids.int4]: toNumber,
  [typeOids.int8]: toNumber,
  [typeOids.oid]: toNumber,
  [typeOids.float4]: toNumber,
  [typeOids.float8]: toNumber,
  [typeOids.numeric]: toNumber,
  [typeOids.json]: (text) => JSON.parse(text),
  [typeOids.jsonb]: (text) => JSON.parse(text),
  [typeOids.date]: identity,
  [typeOids.time]: identity,
  [typeOids.timetz]: identity,
  [typeOids.timestamp]: (text) => text.replace(' ', 'T'),
  [typeOids.timestamptz]: parseTimestamptz,
  [typeOids.uuid]: identity,
};
