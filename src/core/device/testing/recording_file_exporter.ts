// Test double of the file exporter: keeps what the user would have received.
import type { ExportedFile, FileExporter } from '../file_exporter';

export class RecordingFileExporter implements FileExporter {
  readonly exported: ExportedFile[] = [];

  async exportFiles(files: readonly ExportedFile[]): Promise<void> {
    this.exported.push(...files);
  }
}
