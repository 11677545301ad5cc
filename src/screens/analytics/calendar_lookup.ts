// Calendar months and ISO weeks of instants, for passes over a long list. The store keeps
// its list by date, so neighbours share a month (or a day): the last span found is kept
// and only an instant outside it asks the Date object for its local calendar fields.
import { getISOWeek, getISOWeekYear } from 'date-fns';

/** Local midnight of the 1st of a month given as year * 12 + month (month from 0). */
export function monthStart(monthIndex: number): number {
  const year = Math.floor(monthIndex / 12);
  const start = new Date(2000, 0, 1);
  start.setFullYear(year, monthIndex - year * 12, 1);
  start.setHours(0, 0, 0, 0);
  return start.getTime();
}

export function monthIndexOf(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

export class MonthLookup {
  private _start = 0;
  private _end = -1;
  private _index = 0;

  /** year * 12 + month (from 0) of the local calendar month holding `ms`. */
  indexOf(ms: number): number {
    if (ms >= this._start && ms < this._end) return this._index;
    const index = monthIndexOf(new Date(ms));
    this._start = monthStart(index);
    this._end = monthStart(index + 1);
    this._index = index;
    return index;
  }
}

export type IsoWeek = { readonly year: number; readonly week: number; readonly key: string };

/** The ISO 8601 week of a date's calendar day, keyed "W9 2025". */
export function isoWeekOf(date: Date): IsoWeek {
  const year = getISOWeekYear(date);
  const week = getISOWeek(date);
  return { year, week, key: `W${week} ${year}` };
}

export class WeekLookup {
  private _start = 0;
  private _end = -1;
  private _week: IsoWeek = { year: 0, week: 0, key: '' };

  weekOf(ms: number): IsoWeek {
    if (ms >= this._start && ms < this._end) return this._week;
    const date = new Date(ms);
    const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
    this._start = start.getTime();
    this._end = end.getTime();
    this._week = isoWeekOf(date);
    return this._week;
  }
}
