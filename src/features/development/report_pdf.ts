import { fileSystem, type FileSystemPort } from '@/platform/file_system';

import { developmentReportsApi, type DevelopmentReportsApi } from './data/development_reports_api';
import { deleteReportPdfs, reportPdfGeneration, reportPdfName } from './report_pdf_cleanup';

export const EMPTY_PDF_TEXT = 'PDF boş döndü.';

/** The server sent a report card PDF without a byte in it. */
export class EmptyPdfError extends Error {
  constructor() {
    super(EMPTY_PDF_TEXT);
    this.name = 'EmptyPdfError';
  }
}

export interface ReportPdfDeps {
  api?: Pick<DevelopmentReportsApi, 'parentDevelopmentReportPdf'>;
  files?: FileSystemPort;
}

export { deleteReportPdfs, reportPdfName };

/** The last write of each file: the next one waits for it. */
const writes = new Map<string, Promise<unknown>>();

/**
 * Fetches the report card afresh and writes it to "karne_<id>.pdf" in the temporary directory,
 * giving its path. A download and a share started together each fetch, but their writes of
 * the one file take turns, so neither hands over a file the other is half-way replacing.
 * An empty reply fails before anything is written.
 */
export function _ensurePdf(reportId: number, deps: ReportPdfDeps = {}): Promise<string> {
  const api = deps.api ?? developmentReportsApi;
  const files = deps.files ?? fileSystem;
  const path = `${files.tempDir()}/${reportPdfName(reportId)}`;
  const started = reportPdfGeneration();
  const before = writes.get(path) ?? Promise.resolve();
  const job = before
    .catch(() => undefined)
    .then(async () => {
      const bytes = await api.parentDevelopmentReportPdf(reportId);
      if (bytes.length === 0) throw new EmptyPdfError();
      await files.write(path, bytes);
      if (reportPdfGeneration() !== started) {
        // Signed out meanwhile: the file must not outlive the session.
        await files.delete(path);
        throw new Error('signed out');
      }
      return path;
    });
  writes.set(path, job);
  void job
    .catch(() => undefined)
    .then(() => {
      if (writes.get(path) === job) writes.delete(path);
    });
  return job;
}
