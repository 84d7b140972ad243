/*
 * Turns loosely typed JSON into read-only media models and prepares the names and warnings for
 * downloaded files. Each fromJson coerces single fields and falls back to null, 0 or an empty text
 * instead of throwing, and the list readers then drop records whose id did not come out above 0. A
 * report reads its photos through the same list path, and a teacher's row holds a whole report or
 * null.
 */
import { _safeFileName, fileNameFromContentDisposition } from '@/core/file_names';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import { asIntOrNull, asStr } from '@/core/models/lenient_read';
import type {
  DailyReportFields,
  ReportPhotoFields,
} from '@/features/media/widgets/daily_report_view';

/** A truth value from JSON: numbers count when not 0, texts when "1" or "true". */
export function _bool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/**
 * The id check runs after reading, because the readers turn a missing or unreadable id into 0. The
 * readers are passed as bare functions, so they must not rely on "this"; they name their class
 * instead.
 */
function listOfMaps<T extends { id: number }>(value: unknown, read: (m: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonMap)
    .map(read)
    .filter((r) => r.id > 0);
}

/**
 * Passed on so that callers can take the file-name helpers from the same module as the models.
 */
export { _safeFileName, fileNameFromContentDisposition };

export class ReportPhoto implements ReportPhotoFields {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly thumbUrl: string | null,
    readonly name: string | null,
    readonly caption: string | null,
  ) {}

  /**
   * The address falls back from url to file_path and then to an empty text, so a photo can exist
   * without a usable address.
   */
  static fromJson(m: JsonMap): ReportPhoto {
    return new ReportPhoto(
      asIntOrNull(m.id) ?? 0,
      asStr(m.url) ?? asStr(m.file_path) ?? '',
      asStr(m.thumb_url),
      asStr(m.name),
      asStr(m.caption),
    );
  }

  /** Objects only; photos without an id are dropped. */
  static listFrom(value: unknown): ReportPhoto[] {
    return listOfMaps(value, ReportPhoto.fromJson);
  }

  /**
   * Built from the id alone, so the key stays the same when the server hands out a different
   * address for the photo.
   */
  get cacheKey(): string {
    return `student-photo-${this.id}`;
  }

  /**
   * An empty thumbnail text counts as none, so the full picture is used in its place.
   */
  get previewUrl(): string {
    return this.thumbUrl ? this.thumbUrl : this.url;
  }
}

export class DailyReport implements DailyReportFields {
  /**
   * The arguments are positional and many neighbours share the type string or null, so two swapped
   * ones would still compile. A new field needs the same place here, in fromJson and in copyWith.
   */
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly studentName: string | null,
    readonly date: string | null,
    readonly mood: string | null,
    readonly mealBreakfast: string | null,
    readonly mealLunch: string | null,
    readonly mealSnack: string | null,
    readonly napDuration: number | null,
    readonly napQuality: string | null,
    readonly toiletCount: number | null,
    readonly diaperCount: number | null,
    readonly activities: string | null,
    readonly achievements: string | null,
    readonly notes: string | null,
    readonly sentAt: string | null,
    readonly isSentToParent: boolean,
    readonly photos: readonly ReportPhoto[],
  ) {}

  /**
   * Missing counts and nap minutes stay null rather than 0, which keeps "not recorded" apart from
   * "none". A sent flag that is present but null reads as false; only an absent one defaults to
   * true.
   */
  static fromJson(m: JsonMap): DailyReport {
    return new DailyReport(
      asIntOrNull(m.id) ?? 0,
      asIntOrNull(m.student_id) ?? 0,
      asStr(m.student_name),
      asStr(m.date),
      asStr(m.mood),
      asStr(m.meal_breakfast),
      asStr(m.meal_lunch),
      asStr(m.meal_snack),
      asIntOrNull(m.nap_duration),
      asStr(m.nap_quality),
      asIntOrNull(m.toilet_count),
      asIntOrNull(m.diaper_count),
      asStr(m.activities),
      asStr(m.achievements),
      asStr(m.notes),
      asStr(m.sent_at),
      // Older replies carry no flag: their reports were always sent.
      'is_sent_to_parent' in m ? _bool(m.is_sent_to_parent) : true,
      ReportPhoto.listFrom(m.photos),
    );
  }

  static listFrom(value: unknown): DailyReport[] {
    return listOfMaps(value, DailyReport.fromJson);
  }

  /**
   * Only the photos can be replaced. Leaving them out keeps the current list, while an empty list
   * clears it.
   */
  copyWith({ photos }: { photos?: readonly ReportPhoto[] }): DailyReport {
    return new DailyReport(
      this.id,
      this.studentId,
      this.studentName,
      this.date,
      this.mood,
      this.mealBreakfast,
      this.mealLunch,
      this.mealSnack,
      this.napDuration,
      this.napQuality,
      this.toiletCount,
      this.diaperCount,
      this.activities,
      this.achievements,
      this.notes,
      this.sentAt,
      this.isSentToParent,
      photos ?? this.photos,
    );
  }
}

export class TeacherProgressRow {
  constructor(
    readonly studentId: number,
    readonly progress: DailyReport | null,
  ) {}

  /**
   * Anything but an object under progress, an empty array included, means the student has no
   * report.
   */
  static fromJson(m: JsonMap): TeacherProgressRow {
    return new TeacherProgressRow(
      asIntOrNull(m.student_id) ?? 0,
      isJsonMap(m.progress) ? DailyReport.fromJson(m.progress) : null,
    );
  }
}

const SLUG_MAP: Record<string, string> = {
  ç: 'c',
  Ç: 'c',
  ğ: 'g',
  Ğ: 'g',
  ı: 'i',
  İ: 'i',
  ö: 'o',
  Ö: 'o',
  ş: 's',
  Ş: 's',
  ü: 'u',
  Ü: 'u',
};

/** Plain lower-case Latin letters and digits joined by "-", for download names. */
export function slugForFile(text: string, fallback: string): string {
  // The mapping must come before lower-casing: "İ" lower-cases to an "i" plus a combining dot,
  // which the next step would turn into a dash, giving "i-lker" instead of "ilker".
  const mapped = Array.from(text, (ch) => SLUG_MAP[ch] ?? ch).join('');
  // A run of other characters becomes one dash, and dashes at the ends are cut: "  Ali   Veli  "
  // becomes "-ali-veli-" and then "ali-veli".
  const slug = mapped
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? fallback : slug;
}

export const TRUNCATED_WARNING =
  'Sınır nedeniyle bazı fotoğraflar arşive alınmadı (tek seferde en fazla 300 dosya / 1 GB). Kalanları seçerek ayrıca indirebilirsiniz.';

/** A file the media API downloaded, with what the server left out of an archive. */
export class DownloadedMediaFile {
  constructor(
    readonly file: string,
    readonly name: string,
    readonly skipped: number = 0,
    readonly truncated: boolean = false,
  ) {}

  get warning(): string | null {
    // Truncation is checked first, so an archive that was both cut short and missing files shows
    // only the truncation text.
    if (this.truncated) return TRUNCATED_WARNING;
    if (this.skipped >= 1)
      return `${this.skipped} dosya sunucuda bulunamadığı için arşive eklenmedi.`;
    return null;
  }
}
