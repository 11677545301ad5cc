// One operation at a time for a form's button: `running()` answers at once (a second press
// in the same frame sees it), `busy` draws the button, and is not set after the view is gone.
import { useRef, useState } from 'react';
import { useMountedRef } from '../core/utils/use_mounted_ref';

export type SingleRun = {
  busy: boolean;
  running: () => boolean;
  run: <T>(operation: () => Promise<T>) => Promise<T>;
};

export function useSingleRun(): SingleRun {
  const mounted = useMountedRef();
  const active = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async <T>(operation: () => Promise<T>): Promise<T> => {
    active.current = true;
    setBusy(true);
    const result = await operation();
    active.current = false;
    if (mounted.current) setBusy(false);
    return result;
  };
  return { busy, running: () => active.current, run };
}
