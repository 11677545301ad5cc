// Combined hash of a record's identifying fields, for equality-keyed lookups.
export function hashFields(...fields: (string | null)[]): number {
  let hash = 17;
  for (const field of fields) {
    let h = field === null ? 0 : 1;
    if (field !== null) {
      for (let i = 0; i < field.length; i++) h = (Math.imul(h, 31) + field.charCodeAt(i)) | 0;
    }
    hash = (Math.imul(hash, 37) + h) | 0;
  }
  return hash;
}
