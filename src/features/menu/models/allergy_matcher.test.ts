/*
 * Checks how a free-text allergy note becomes catalogue keys and highlight terms, and how those
 * are applied to a meal's allergen list and to its text. The helpers build a fresh matcher per
 * call and turn its results into plain arrays or "start:text" strings. Key tests run against a
 * small catalogue, while term and highlight tests pass an empty one, because terms come from the
 * note alone. Letter folding is tested first, since both kinds of matching compare folded text.
 */
import { AllergyMatcher, trLower } from './allergy_matcher';
import { AllergenOption } from './menu_models';

const option = (key: string, label: string, keywords: string[] = []) =>
  new AllergenOption(key, label, keywords);

/**
 * Keys come out in this order, whatever the order of the note, because `from` loops over the
 * options. The keyword "ıı" has two units, below the minimum of three, so it can never name
 * "balik".
 */
const CATALOGUE = [
  option('sut', 'Süt', ['süt ürünleri', 'laktoz']),
  option('gluten', 'Gluten', ['buğday']),
  option('yumurta', 'Yumurta'),
  option('findik', 'Fındık'),
  option('balik', 'Balık', ['ıı']),
];

/**
 * Spreading the set into an array makes the comparison check insertion order, which `toEqual`
 * ignores between sets.
 */
const keysOf = (note: string | null, options = CATALOGUE) => [
  ...AllergyMatcher.from(note, options).keys,
];
const termsOf = (note: string) => AllergyMatcher.from(note, []).terms;
/**
 * The hit is cut from the original text, so an offset that slipped during folding would show as
 * wrong letters.
 */
const hitTexts = (note: string, text: string) =>
  AllergyMatcher.from(note, [])
    .textHits(text)
    .map((h) => `${h.start}:${text.slice(h.start, h.end)}`);

describe('trLower', () => {
  it.each([
    ['IŞIK', 'ışık'],
    ['İNCİR', 'incir'],
    ['Süt ÜRÜNLERİ', 'süt ürünleri'],
    ['', ''],
  ])('folds %s to %s keeping its length', (text, folded) => {
    expect(trLower(text)).toBe(folded);
    // `textHits` finds positions in the folded text and applies them to the shown one, and gives
    // up when the lengths differ. Plain `toLowerCase` would make "İ" two units long.
    expect(trLower(text)).toHaveLength(text.length);
  });
});

describe('AllergyMatcher.from', () => {
  it.each([null, '', '   \n '])('gives the empty matcher for the note %p', (note) => {
    const m = AllergyMatcher.from(note, CATALOGUE);
    // `toBe` checks identity: blank notes share the one cached instance instead of building equal
    // ones.
    expect(m).toBe(AllergyMatcher.none);
    expect([m.note, [...m.keys], m.terms]).toEqual([null, [], []]);
  });

  it('keeps the trimmed note', () => {
    expect(AllergyMatcher.from('  Süt  ', CATALOGUE).note).toBe('Süt');
  });

  // "BALIK VE FINDIK, SÜT" folds to "balık ve fındık, süt". With the default case rules "I" would
  // become "i" and "balık" would not be found.
  it.each<[string, string, string[]]>([
    ['labels and keywords', 'Laktoz intoleransı, buğday', ['sut', 'gluten']],
    ['a label inside a longer word', 'Sütlü tatlılar', ['sut']],
    [
      'a note in capitals (dotless and dotted I)',
      'BALIK VE FINDIK, SÜT',
      ['sut', 'findik', 'balik'],
    ],
    ['a keyword of two letters, however often', 'ıı ıı ıı', []],
    ['nothing of the catalogue', 'Polen', []],
  ])('finds keys by %s', (_n, note, keys) => {
    expect(keysOf(note)).toEqual(keys);
  });

  it('ignores short labels and keeps a key matched by two options once', () => {
    // "Su" is in the note but too short to count. The blank label and keyword trim to an empty
    // text, which `includes` would find in any note, so the length check must stop them. Both
    // "sut" options match, and the set keeps one key.
    const options = [
      option('su', 'Su'),
      option('sut', 'Süt'),
      option('x', ' ', ['  ']),
      option('sut', 'İnek sütü', ['inek']),
    ];
    expect(keysOf('İnek sütü ve su', options)).toEqual(['sut']);
  });

  // "ve" splits only with white space on both sides, so "kavun" and "Sivevey" stay whole. Pieces
  // are compared in folded form but stored as written; "Süt" survives beside "süt ürünleri"
  // because only equal forms are duplicates.
  it.each<[string, string, string[]]>([
    [
      'commas, semicolons and slashes',
      'Süt, yumurta;fındık / balık',
      ['Süt', 'yumurta', 'fındık', 'balık'],
    ],
    [
      'middle dots, line breaks and parentheses',
      'Süt·yumurta\nfındık (balık)',
      ['Süt', 'yumurta', 'fındık', 'balık'],
    ],
    [
      '" ve " between foods, in any case',
      'Süt ve yumurta VE fındık\tve\tbalık',
      ['Süt', 'yumurta', 'fındık', 'balık'],
    ],
    [
      '"ve" inside a word, which does not split',
      'Havuç ve kavun, Sivevey',
      ['Havuç', 'kavun', 'Sivevey'],
    ],
    ['a two-character piece', 'Süt, un, yumurta', ['Süt', 'yumurta']],
    [
      'case duplicates, keeping the first as written',
      'süt ürünleri; SÜT ÜRÜNLERİ, Süt',
      ['süt ürünleri', 'Süt'],
    ],
  ])('splits terms at %s', (_n, note, terms) => {
    expect(termsOf(note)).toEqual(terms);
  });

  it('builds keys and terms independently', () => {
    // The label equals the note, yet two letters are too few for a key and for a term.
    const keysOnly = AllergyMatcher.from('la', [option('la', 'la')]);
    const termsOnly = AllergyMatcher.from('Polen ve kedi tüyü', CATALOGUE);
    expect([[...keysOnly.keys], keysOnly.terms]).toEqual([[], []]);
    expect([[...termsOnly.keys], termsOnly.terms]).toEqual([[], ['Polen', 'kedi tüyü']]);
  });
});

describe('AllergyMatcher.hitsIn', () => {
  it('keeps the child’s keys of a list in its order, repeats kept', () => {
    const m = AllergyMatcher.from('Süt ve fındık', CATALOGUE);
    // The result follows the meal's list, not the note: "gluten" drops out and the second "findik"
    // stays.
    expect(m.hitsIn(['findik', 'gluten', 'sut', 'findik'])).toEqual(['findik', 'sut', 'findik']);
    expect(m.hitsIn([])).toEqual([]);
    expect(AllergyMatcher.none.hitsIn(['sut'])).toEqual([]);
  });
});

describe('AllergyMatcher.textHits', () => {
  it('finds every place of each term, whatever the case, in order', () => {
    expect(hitTexts('süt', 'Sütlü irmik, SÜT ve süt')).toEqual(['0:Süt', '13:SÜT', '20:süt']);
    expect(hitTexts('ıspanak, incir', 'ISPANAK ve İNCİR')).toEqual(['0:ISPANAK', '11:İNCİR']);
  });

  it('gives the longer hit where a term begins another, the shorter one elsewhere', () => {
    // Both terms match at 0. The longer hit [0, 12) sorts first and moves the boundary to 12, so
    // [0, 3) is dropped; the "süt" at 19 lies beyond it and is kept.
    expect(hitTexts('süt, süt ürünleri', 'Süt ürünleri; sade süt')).toEqual([
      '0:Süt ürünleri',
      '19:süt',
    ]);
  });

  it('drops a hit that overlaps an earlier one', () => {
    // "ranza" matches at [2, 7), but "ayran" already covers [0, 5), and 2 is below that boundary.
    expect(hitTexts('ayran, ranza', 'ayranza')).toEqual(['0:ayran']);
  });

  it('gives no hits for an empty text or a matcher without terms', () => {
    expect(hitTexts('süt', '')).toEqual([]);
    expect(AllergyMatcher.none.textHits('Süt')).toEqual([]);
    // This matcher has a note, but "un" is too short to become a term, so nothing is searched for.
    expect(AllergyMatcher.from('un', []).textHits('un çorbası')).toEqual([]);
  });
});
