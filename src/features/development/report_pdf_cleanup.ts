import { fileSystem, type FileSystemPort } from '@/platform/file_system';

// The report cards' clean-up, apart from their fetch so the sign-out reaches it without
// loading the report models.

/** Bumped by each clean-up: a write that began before it deletes what it wrote. */
let generation = 0;

export const reportPdfGeneration = () => generation;

export const reportPdfName = (id: number) => `karne_${id}.pdf`;
const REPORT_PDF = /^karne_\d+\.pdf$/;

/** Deletes every report card PDF left in the temporary directory (at sign-out). */
export async function deleteReportPdfs(files: FileSystemPort = fileSystem): Promise<void> {
  generation += 1;
  const dir = files.tempDir();
  const names = (await files.list(dir)).filter((n) => REPORT_PDF.test(n));
  await Promise.all(names.map((n) => files.delete(`${dir}/${n}`)));
}
