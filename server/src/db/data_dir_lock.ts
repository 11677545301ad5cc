import fs from 'node:fs';
import path from 'node:path';

// Two PGlite instances on one folder silently lose writes, so the folder is held with a lock
// file naming its owner. A lock left by a process that died (kill -9, power loss) is stale and
// taken over; the owner is known by pid and start time, because pids are reused.

export const lockFileName = 'backend.lock';

export type DataDirLock = { release(): void };

type Owner = { pid: number; start: string };

type ProcessStat = { state: string; start: string };

function statOf(pid: number): ProcessStat | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields 3 and 22, counted after the command name, which is in parentheses and may hold
    // spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0] ?? '', start: fields[19] ?? '' };
  } catch {
    return null;
  }
}

function startTimeOf(pid: number): string {
  return statOf(pid)?.start ?? '';
}

function isAlive(owner: Owner): boolean {
  try {
    process.kill(owner.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const stat = statOf(owner.pid);
  if (!stat) return true; // no /proc: trust the signal check
  // A killed process may stay a zombie for long where nothing reaps orphans; it holds no files.
  if (stat.state === 'Z' || stat.state === 'X') return false;
  return owner.start === '' || stat.start === owner.start;
}

function parseOwner(text: string): Owner | null {
  const [pid, start = ''] = text.trim().split(' ');
  const value = Number(pid);
  return Number.isInteger(value) && value > 0 ? { pid: value, start } : null;
}

function readText(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export function acquireDataDirLock(dataDir: string): DataDirLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const lockPath = path.join(dataDir, lockFileName);
  const content = `${process.pid} ${startTimeOf(process.pid)}\n`;
  const unique = `${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`;

  for (let attempt = 0; attempt < 5; attempt += 1) {
    // Written aside and linked into place, so nobody ever reads a half-written lock.
    const draft = `${lockPath}.${unique}`;
    fs.writeFileSync(draft, content);
    try {
      fs.linkSync(draft, lockPath);
      return {
        release() {
          if (readText(lockPath) === content) fs.rmSync(lockPath, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }

    const existing = readText(lockPath);
    if (existing === null) continue;
    const owner = parseOwner(existing);
    if (owner && isAlive(owner)) {
      throw new Error(
        `The data folder ${dataDir} is in use by another backend (process ${owner.pid}). ` +
          'Stop that backend first, or use another data folder.',
      );
    }
    // Stale: move it aside, and put it back if someone replaced it in the meantime.
    const aside = `${lockPath}.stale.${unique}`;
    try {
      fs.renameSync(lockPath, aside);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    if (readText(aside) !== existing) {
      try {
        fs.linkSync(aside, lockPath);
      } catch {
        // Another process holds a newer lock; the next attempt reports it.
      }
    }
    fs.rmSync(aside, { force: true });
  }
  throw new Error(`Could not take the lock on the data folder ${dataDir}.`);
}
