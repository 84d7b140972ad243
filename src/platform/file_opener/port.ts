/** How an attempt to open a local file went: shown, or no application takes its kind. */
export type FileOpenResult = 'opened' | 'noViewer';

/** Hands a local file to another application (a PDF viewer). */
export interface FileOpenerPort {
  /** Fails only when the file cannot be handed over at all (missing, unreadable). */
  openFile(path: string, mimeType: string): Promise<FileOpenResult>;
}
