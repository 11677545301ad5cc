// The two drivers serialise JS values differently (pg turns every array into a Postgres
// array literal, PGlite looks at the parameter's type); convert the ambiguous ones here.
export function prepareParams(params: unknown[] | undefined): unknown[] {
  if (!params) return [];
  return params.map((value) => {
    if (value === undefined) return null;
    if (value instanceof Date) return value.toISOString();
    if (typeof value === 'bigint') return value.toString();
    if (
      value !== null &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      !(value instanceof Uint8Array)
    ) {
      return JSON.stringify(value);
    }
    return value;
  });
}
