// Exporting: the stores' records as CSV files, handed to the user by the device.
import type { FileExporter } from '../../core/device/file_exporter';
import type { Stores } from '../../providers/store_graph';
import { exportFiles } from './csv_export_tables';

export type ExportStores = Pick<
  Stores,
  'transactions' | 'accounts' | 'categories' | 'budgets' | 'goals'
>;

const CSV_MIME = 'text/csv';

// Lets the page draw its progress between steps.
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Null when the files were handed over, else the message for the user. */
export async function exportData(
  stores: ExportStores,
  exporter: FileExporter,
  onProgress: (fraction: number) => void = () => {},
): Promise<string | null> {
  try {
    onProgress(0);
    await nextFrame();
    const files = exportFiles({
      transactions: stores.transactions.transactions,
      accounts: stores.accounts.accounts,
      categories: stores.categories.categories,
      budgets: stores.budgets.budgets,
      goals: stores.goals.goals,
    });
    onProgress(0.5);
    await nextFrame();
    await exporter.exportFiles(files.map((file) => ({ ...file, mimeType: CSV_MIME })));
    onProgress(1);
    return null;
  } catch (e) {
    return `Export failed: ${e instanceof Error ? e.message : String(e)}`;
  }
}
