/*
 * Reads typed values out of an untyped backend row and throws on a mismatch instead of converting.
 * Models create one reader per row and ask for columns by name; required readers refuse null and
 * absent keys, optional ones turn both into null.
 */
import { parseIsoDateTime } from '../core/utils/date_utils';

export type JsonMap = Record<string, unknown>;

/**
 * null and arrays are tested first because typeof calls both "object". Only the kind of value is
 * named, not its content.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

// Typed access to one backend row; every failure names the record and the key
// so a store's error message says which column was wrong.
export class JsonReader {
  constructor(
    private readonly record: string,
    private readonly json: JsonMap,
  ) {}

  /**
   * The never return type lets the compiler narrow the value after each check. A null name gives
   * "Account.name: expected text, got null".
   */
  private fail(key: string, expected: string, value: unknown): never {
    throw new Error(`${this.record}.${key}: expected ${expected}, got ${describe(value)}`);
  }

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, 'text', value);
    return value;
  }

  optionalText(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'text or null', value);
    return value;
  }

  /**
   * Numbers sent as text are refused: "12.50" fails with "got text".
   */
  number(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number') this.fail(key, 'number', value);
    return value;
  }

  optionalNumber(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number') this.fail(key, 'number or null', value);
    return value;
  }

  optionalBoolean(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') this.fail(key, 'boolean or null', value);
    return value;
  }

  timestamp(key: string): Date {
    // Read outside the try, so a missing or non-text column keeps its own message instead of being
    // reported as an invalid date-time.
    const text = this.text(key);
    try {
      return parseIsoDateTime(text);
    } catch {
      throw new Error(`${this.record}.${key}: invalid date-time "${text}"`);
    }
  }
}

export function jsonReader(record: string, json: JsonMap): JsonReader {
  return new JsonReader(record, json);
}
