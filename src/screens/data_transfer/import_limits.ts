// The bounds an import holds its rows to, in one place so that every check reads the same.

/** Years outside these are a misread date, not history. */
export const IMPORT_MIN_YEAR = 1900;
export const IMPORT_MAX_YEAR = 9999;
