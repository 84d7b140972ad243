import { isAxiosError } from '@/core/http_errors';
import { errorToMessage } from '@/core/error_messages';
import { FileSystemError } from '@/platform/file_system';

// The media calls' error texts, apart from the calls: the transfer dialog, which the root
// layout hosts, shows them without loading the media API.

export class ReportReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportReplyError';
  }
}

const ZIP_NOT_FOUND = 'İndirilecek fotoğraf bulunamadı.';
const STATUS_TEXTS: Record<number, string> = {
  413: 'Dosya çok büyük. Fotoğraf başına en fazla 10 MB yüklenebilir.',
  429: 'Çok sık indirme denendi. Lütfen bir dakika sonra tekrar deneyin.',
  501: 'Sunucuda toplu indirme (ZIP) desteği yok. Fotoğrafları tek tek indirebilirsiniz.',
};
const DISK_TEXT = 'Dosya cihaza kaydedilemedi. Depolama alanınızı kontrol edin.';

/** The text for a failed media call, download or save. */
export function mediaErrorMessage(error: unknown, { zip = false }: { zip?: boolean } = {}): string {
  const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
  if (status === 404 && zip) {
    const shared = errorToMessage(error);
    return shared.startsWith('Beklenmeyen') ? ZIP_NOT_FOUND : shared;
  }
  if (status !== null && STATUS_TEXTS[status]) return STATUS_TEXTS[status];
  if (error instanceof FileSystemError) return DISK_TEXT;
  if (error instanceof ReportReplyError) return error.message;
  return errorToMessage(error);
}
