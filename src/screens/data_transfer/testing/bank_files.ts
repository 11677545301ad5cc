// The bank files of the import tests (bank_files/README.md says where each comes from).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = join(__dirname, 'bank_files');

export function bankFileBytes(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(folder, name)));
}

export function bankFileText(name: string): string {
  return readFileSync(join(folder, name), 'utf8');
}

export function bankFileNames(): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.csv'))
    .sort();
}
