// One operation at a time for a form's button: `running()` answers at once (a second press
// in the same frame sees it), `busy` draws the button, and is not set after the view is gone.
// The guard is let go however the operation ends, a thrown error included.
import { useRef, useState } from 'react';
import { useMountedRef } from '../../core/utils/use_mounted_ref';

export type SingleRun = {
  busy: boolean;
  running: () => boolean;
  /** Runs `operation` with the guard held; callers ask `running()` first. */
  run: <T>(operation: () => Promise<T>) => Promise<T>;
};

export function useSingleRun(): SingleRun {
  const mounted = useMountedRef();
  const active = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async <T>(operation: () => Promise<T>): Promise<T> => {
    active.current = true;
    setBusy(true);
    try {
      return await operation();
    } finally {
      active.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, running: () => active.current, run };
}
