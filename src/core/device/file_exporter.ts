// Handing files the app wrote to the user. Twins: file_exporter_platform(.web).ts.

export type ExportedFile = {
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
};

export type FileExporter = {
  /** Gives the files to the user (the share sheet on the phone, downloads on the web). */
  exportFiles(files: readonly ExportedFile[]): Promise<void>;
};
