import { asJsonMap, JsonTypeError, optNum, optStr, reqInt, type JsonMap } from './json_read';

export const ATTACHMENT_KINDS = ['image', 'video', 'pdf', 'audio', 'other'] as const;
export type AttachmentKind = (typeof ATTACHMENT_KINDS)[number];

/** Reads a wire kind; anything but the four known words is "other". */
export function attachmentKindOf(value: unknown): AttachmentKind {
  return value === 'image' || value === 'video' || value === 'pdf' || value === 'audio'
    ? value
    : 'other';
}

function truncOrNull(m: JsonMap, key: string): number | null {
  const n = optNum(m, key);
  return n === null ? null : Math.trunc(n);
}

/** A file held by the server, referenced by its id. */
export class Attachment {
  constructor(
    readonly id: number,
    readonly kind: AttachmentKind,
    readonly name: string,
    readonly size: number,
    readonly mime: string,
    readonly url: string,
    readonly thumbUrl: string | null,
    readonly posterUrl: string | null,
    readonly durationSec: number | null,
    readonly cacheKey: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Attachment {
    const m = asJsonMap(value, 'attachment');
    const kind = m.kind;
    if (kind !== undefined && kind !== null && typeof kind !== 'string') {
      throw new JsonTypeError('kind', 'string', kind);
    }
    // Read for their types only; not kept.
    optNum(m, 'width');
    optNum(m, 'height');
    optStr(m, 'download_url');
    return new Attachment(
      reqInt(m, 'id'),
      attachmentKindOf(kind),
      optStr(m, 'name', ''),
      truncOrNull(m, 'size') ?? 0,
      optStr(m, 'mime', ''),
      optStr(m, 'url', ''),
      optStr(m, 'thumb_url'),
      optStr(m, 'poster_url'),
      truncOrNull(m, 'duration_sec'),
      optStr(m, 'cache_key'),
    );
  }

  get isAudio(): boolean {
    return this.kind === 'audio' || this.mime.toLowerCase().startsWith('audio/');
  }
}

/** The object elements of a list, in order; anything that is not a list gives none. */
export function parseAttachments(value: unknown): Attachment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v))
    .map((v) => Attachment.fromJson(v));
}
