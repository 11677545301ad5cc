// A write the server refused is told on the dashboard with the entry's own words, once:
// shown, it is forgotten, and the person enters it again from what the notice says.
import { useEffect } from 'react';
import { useGraphStore } from '../../providers/store_graph_context';
import { useStoreSnapshot } from '../../providers/use_store_snapshot';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { notSavedNoticeText } from './not_saved_notice';

// Long enough to read the entry and retype it.
const NOTICE_DURATION_MS = 12_000;

export function useNotSavedNotice(): void {
  const sync = useGraphStore('sync');
  const notSaved = useStoreSnapshot(sync, (s) => s.notSaved);
  const showMessage = useMessageBar();
  useEffect(() => {
    const text = notSavedNoticeText(notSaved);
    if (text === null) return;
    showMessage(text, MessageKind.error, NOTICE_DURATION_MS);
    void sync.dismissNotSaved();
  }, [notSaved, sync, showMessage]);
}
