// At the first page after start, a person whose last import stopped midway (the app was closed,
// the backend went away) is told where to finish or remove it.
import { useEffect } from 'react';
import { createLogger } from '../../core/utils/logger';
import { useGraphStore } from '../../providers/store_graph_context';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { findUnfinishedImports } from './data_import';

const log = createLogger('UnfinishedImportNotice');

export const UNFINISHED_IMPORT_NOTICE =
  'An import did not finish. Open "Export data" in the menu to finish or remove it.';

const NOTICE_DURATION_MS = 8000;

/** Once per signed-in user (the transaction store lives as long as the user's session). */
export function useUnfinishedImportNotice(): void {
  const transactions = useGraphStore('transactions');
  const showMessage = useMessageBar();
  useEffect(() => {
    let shown = true;
    void findUnfinishedImports({ transactions }).then((found) => {
      if (typeof found === 'string') log.debug(found);
      else if (shown && found.length > 0)
        showMessage(UNFINISHED_IMPORT_NOTICE, MessageKind.info, NOTICE_DURATION_MS);
    });
    return () => {
      shown = false;
    };
  }, [transactions, showMessage]);
}
