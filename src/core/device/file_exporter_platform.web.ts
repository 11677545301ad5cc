// In the browser: each file becomes a download.
import type { ExportedFile, FileExporter } from './file_exporter';

function download({ name, text, mimeType }: ExportedFile): void {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started by the time the click returns; the URL can go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export function createFileExporter(): FileExporter {
  return {
    async exportFiles(files: readonly ExportedFile[]): Promise<void> {
      for (const file of files) download(file);
    },
  };
}
