// Which record the add/edit dialog of a list page is open for (none, a new one, or this one),
// and the message bar's answer once it has saved.
import { useState } from 'react';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { MessageKind, useMessageBar } from '../chrome/message_bar';

export type RecordDialog<T> = {
  /** null while closed; `record` is null for a new one. */
  target: { record: T | null } | null;
  openAdd: () => void;
  openEdit: (record: T) => void;
  close: () => void;
  /** The dialog's answer: null on success, else the store's message. */
  saved: (message: string | null, isNew: boolean) => void;
};

export function useRecordDialog<T>(savedText: (isNew: boolean) => string): RecordDialog<T> {
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [target, setTarget] = useState<{ record: T | null } | null>(null);
  const saved = (message: string | null, isNew: boolean) => {
    if (!mounted.current) return;
    setTarget(null);
    if (message === null) showMessage(savedText(isNew), MessageKind.success);
    else showMessage(message, MessageKind.error);
  };
  return {
    target,
    openAdd: () => setTarget({ record: null }),
    openEdit: (record) => setTarget({ record }),
    close: () => setTarget(null),
    saved,
  };
}
