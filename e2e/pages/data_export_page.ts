// Export data: the CSV downloads and the import of a bank's file with its preview.
import type { Download } from 'playwright-core';
import { chooseInDropdown, onScreen, seen } from '../harness/pages';
import { OpenedPage } from './opened_page';

export class DataExportPage extends OpenedPage {
  /** Exports the tables; the downloads it started. */
  async exportAll(): Promise<Download[]> {
    const downloads: Download[] = [];
    this.page.on('download', (download) => downloads.push(download));
    await onScreen(this.page, 'export-data').click();
    await seen(this.page, 'Your data was exported as CSV files.');
    return downloads;
  }

  async chooseImportFile(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await onScreen(this.page, 'import-choose-file').click();
    await (await chooser).setFiles(file);
  }

  /** Books every imported row to one account. */
  async importInto(account: string): Promise<void> {
    await chooseInDropdown(this.page, 'import-fixed-account', account);
  }

  /** Restores from the files of an export, chosen together. */
  async restoreFrom(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await onScreen(this.page, 'restore-from-export').click();
    await (await chooser).setFiles(files);
  }

  /** Leaves the row of the file's line `line` out of the import. */
  async leaveOut(line: number): Promise<void> {
    await onScreen(this.page, `import-row-toggle-${line}`).click();
  }

  async confirmImport(): Promise<void> {
    await onScreen(this.page, 'import-confirm').click();
  }
}
