// PostgREST's logic trees: `or=(a.eq.1,and(b.gt.2,c.is.null))`, `and=(…)`, `not.or=(…)`.
// Inside a tree a value ends at "," or ")" unless it is double-quoted (\ escapes the next
// character), or a {…} array literal; blanks around parentheses and commas are skipped.
import { MAX_JSON_DEPTH } from './http_body';
import { restErrors } from './postgrest_error';
import type { ColumnFilter, Filter, LogicFilter } from './rest_query';

/**
 * Most levels of nested `and(…)`/`or(…)`, counting the tree under the query key: the JSON
 * bodies' limit. Parsing, building the SQL and planning it all recurse once per level.
 */
export const MAX_LOGIC_TREE_DEPTH = MAX_JSON_DEPTH;

/** The query keys that carry a tree, with the operator and negation each stands for. */
export const LOGIC_KEYS: Readonly<Record<string, { op: 'and' | 'or'; negate: boolean }>> = {
  or: { op: 'or', negate: false },
  and: { op: 'and', negate: false },
  'not.or': { op: 'or', negate: true },
  'not.and': { op: 'and', negate: true },
};

/** Builds one column's condition from its parts, checking the column and the operator. */
export type LeafBuilder = (
  column: string,
  negate: boolean,
  op: string,
  value: string,
  raw: string,
) => ColumnFilter;

class TreeReader {
  pos = 0;

  constructor(
    readonly text: string,
    private readonly whole: string,
  ) {}

  fail(expected: string): never {
    throw restErrors.parse(
      `failed to parse logic tree (${this.whole})`,
      `Expected ${expected} at position ${this.pos + 1}`,
    );
  }

  peek(): string | undefined {
    return this.text[this.pos];
  }

  skipBlanks(): void {
    while (this.peek() === ' ' || this.peek() === '\t') this.pos += 1;
  }

  take(char: string): boolean {
    if (this.peek() !== char) return false;
    this.pos += 1;
    return true;
  }

  expect(char: string): void {
    if (!this.take(char)) this.fail(`"${char}"`);
  }

  takeWord(word: string): boolean {
    if (!this.text.startsWith(word, this.pos)) return false;
    this.pos += word.length;
    return true;
  }

  /** A double-quoted text with \ escapes, or null (position unchanged) when there is none. */
  quoted(): string | null {
    if (this.peek() !== '"') return null;
    let value = '';
    for (let i = this.pos + 1; i < this.text.length; i += 1) {
      const ch = this.text[i];
      if (ch === '"') {
        this.pos = i + 1;
        return value;
      }
      if (ch === '\\') {
        i += 1;
        if (i >= this.text.length) break;
        value += this.text[i];
      } else {
        value += ch;
      }
    }
    return null;
  }

  /** Characters up to (not including) the first of `stops`, or the end. */
  until(stops: string): string {
    const start = this.pos;
    while (this.pos < this.text.length && !stops.includes(this.text[this.pos])) this.pos += 1;
    return this.text.slice(start, this.pos);
  }

  atValueEnd(): boolean {
    const ch = this.peek();
    return ch === undefined || ch === ',' || ch === ')';
  }
}

// A field name: letters, digits, "_", "$" and blanks, joined by single dashes; or quoted.
function fieldName(reader: TreeReader): string | null {
  const quoted = reader.quoted();
  if (quoted !== null) return quoted;
  const match = /^[A-Za-z0-9_ $]+(?:-[A-Za-z0-9_ $]+)*/.exec(reader.text.slice(reader.pos));
  if (!match) return null;
  reader.pos += match[0].length;
  return match[0].trim();
}

function singleValue(reader: TreeReader): string {
  const start = reader.pos;
  const quoted = reader.quoted();
  if (quoted !== null && reader.atValueEnd()) return quoted;
  reader.pos = start;
  if (reader.peek() === '{') {
    const body = reader.until('}');
    if (reader.take('}')) return `${body}}`;
    reader.pos = start;
  }
  return reader.until(',)');
}

// "(a,\"b,c\")" as written, for the list parser every `in` shares.
function listText(reader: TreeReader): string {
  const start = reader.pos;
  reader.skipBlanks();
  reader.expect('(');
  while (!reader.take(')')) {
    if (reader.peek() === undefined) reader.fail('")" closing the list');
    if (reader.quoted() === null) reader.pos += 1;
  }
  const text = reader.text.slice(start, reader.pos).trim();
  reader.skipBlanks();
  return text;
}

// `column.[not.]op.value`, or null (position unchanged) when the text is not a filter.
function leaf(reader: TreeReader, build: LeafBuilder): ColumnFilter | null {
  const start = reader.pos;
  reader.skipBlanks();
  const column = fieldName(reader);
  reader.skipBlanks();
  if (column === null || !reader.take('.')) {
    reader.pos = start;
    return null;
  }
  const negate = reader.takeWord('not.');
  const op = reader.until('.(,)');
  if (!reader.take('.')) {
    // "not.and(…)" reads as the column "not" up to here: it is a subtree.
    reader.pos = start;
    return null;
  }
  const value = op === 'in' ? listText(reader) : singleValue(reader);
  const raw = reader.text.slice(start, reader.pos).trim();
  return build(column, negate, op, value, raw);
}

function tree(reader: TreeReader, build: LeafBuilder, depth: number): Filter {
  const filter = leaf(reader, build);
  if (filter !== null) return filter;
  reader.skipBlanks();
  const negate = reader.takeWord('not.');
  let op: 'and' | 'or';
  if (reader.takeWord('and')) op = 'and';
  else if (reader.takeWord('or')) op = 'or';
  else return reader.fail('a filter, "and(" or "or("');
  return { op, negate, children: children(reader, build, depth + 1) };
}

function children(reader: TreeReader, build: LeafBuilder, depth: number): Filter[] {
  if (depth > MAX_LOGIC_TREE_DEPTH) {
    throw restErrors.parse(
      'failed to parse logic tree',
      `The tree is nested deeper than ${MAX_LOGIC_TREE_DEPTH} levels`,
    );
  }
  reader.skipBlanks();
  reader.expect('(');
  const list: Filter[] = [];
  do {
    list.push(tree(reader, build, depth));
    reader.skipBlanks();
  } while (reader.take(','));
  reader.expect(')');
  reader.skipBlanks();
  return list;
}

/** The tree under a logic key (`or`, `not.and`, …) whose value is `(…)`. */
export function parseLogicTree(
  key: { op: 'and' | 'or'; negate: boolean },
  value: string,
  build: LeafBuilder,
): LogicFilter {
  const reader = new TreeReader(value, value);
  const result: LogicFilter = { ...key, children: children(reader, build, 1) };
  if (reader.pos < value.length) reader.fail('the end of the tree');
  return result;
}
