// The delete of a record after the user has confirmed it: which record the confirmation is
// asked for, and the message bar's answer once the store has deleted it (or not).
import { useState } from 'react';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { MessageKind, useMessageBar } from '../chrome/message_bar';

export type ConfirmedDelete<T> = {
  /** The record the confirmation is open for, or null. */
  asked: T | null;
  ask: (record: T) => void;
  cancel: () => void;
  confirmed: () => Promise<void>;
};

/** `remove` answers null on success, else the message to show. */
export function useConfirmedDelete<T>(
  remove: (record: T) => Promise<string | null>,
  deletedText: string,
): ConfirmedDelete<T> {
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [asked, setAsked] = useState<T | null>(null);
  const confirmed = async () => {
    const record = asked;
    setAsked(null);
    if (record === null) return;
    const message = await remove(record);
    if (!mounted.current) return;
    if (message === null) showMessage(deletedText, MessageKind.warning);
    else showMessage(message, MessageKind.error);
  };
  return { asked, ask: setAsked, cancel: () => setAsked(null), confirmed };
}
