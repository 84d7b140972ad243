/**
 * Bridges a child's free-text allergy note and the menu: `keys` are the catalogue entries the
 * note names (meals tagged with them are marked), `terms` are the note's own pieces (every
 * place they occur in a meal text is highlighted).
 */
import type { AllergenOption } from './menu_models';

/**
 * Turkish-aware lower case for comparing: "İ" → "i" and "I" → "ı" first, then the Unicode
 * rules (which alone would turn "İ" into two units and "I" into "i").
 */
export function trLower(text: string): string {
  return text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

/** A highlighted stretch [start, end) of a text, in UTF-16 code units. */
export interface TextHit {
  readonly start: number;
  readonly end: number;
}

const SEPARATORS = /[,;·/\n()]+|\s+ve\s+/i;
const MIN_LENGTH = 3;

let noneMatcher: AllergyMatcher | null = null;

export class AllergyMatcher {
  private constructor(
    /** The trimmed note; none only in the empty matcher. */
    readonly note: string | null,
    /** Allergen keys the note names, in order of first insertion. */
    readonly keys: ReadonlySet<string>,
    /** The note's pieces to highlight, as first written. */
    readonly terms: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** The matcher without a note: no keys, no terms. */
  static get none(): AllergyMatcher {
    noneMatcher ??= new AllergyMatcher(null, new Set(), []);
    return noneMatcher;
  }

  static from(note: string | null | undefined, options: readonly AllergenOption[]): AllergyMatcher {
    const trimmed = (note ?? '').trim();
    if (trimmed === '') return AllergyMatcher.none;
    const folded = trLower(trimmed);

    const keys = new Set<string>();
    for (const option of options) {
      // No word boundaries: a label inside a longer word of the note matches too.
      const named = [option.label, ...option.keywords]
        .map((c) => trLower(c.trim()))
        .some((c) => c.length >= MIN_LENGTH && folded.includes(c));
      if (named) keys.add(option.key);
    }

    const terms: string[] = [];
    const seen = new Set<string>();
    for (const raw of trimmed.split(SEPARATORS)) {
      const piece = raw.trim();
      if (piece.length < MIN_LENGTH) continue;
      const form = trLower(piece);
      if (seen.has(form)) continue;
      seen.add(form);
      terms.push(piece);
    }
    return new AllergyMatcher(trimmed, keys, terms);
  }

  /** The elements of a meal's allergen list that the child is allergic to, repeats kept. */
  hitsIn(allergenKeys: readonly string[]): string[] {
    return allergenKeys.filter((k) => this.keys.has(k));
  }

  /** Stretches of `text` to highlight, sorted by start, never overlapping. */
  textHits(text: string): TextHit[] {
    if (text === '' || this.terms.length === 0) return [];
    const folded = trLower(text);
    // Positions in the folded text must fit the shown one.
    if (folded.length !== text.length) return [];

    const hits: TextHit[] = [];
    for (const term of this.terms) {
      const needle = trLower(term);
      if (needle === '') continue;
      let from = 0;
      for (;;) {
        const at = folded.indexOf(needle, from);
        if (at < 0) break;
        hits.push({ start: at, end: at + needle.length });
        from = at + needle.length;
      }
    }
    hits.sort((a, b) => a.start - b.start || b.end - a.end);

    const kept: TextHit[] = [];
    let boundary = 0;
    for (const hit of hits) {
      if (hit.start < boundary) continue;
      kept.push(hit);
      boundary = hit.end;
    }
    return kept;
  }
}
