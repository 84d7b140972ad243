/*
 * Checks that a development domain survives the way from wire word to app value and back, and that
 * the picker order, labels and colours stay as listed.
 */
import { DevelopmentDomain } from './plan_models';

describe('DevelopmentDomain', () => {
  // The columns are the incoming value, the domain it reads as and the word written back.
  it.each<[unknown, DevelopmentDomain, string]>([
    ['cognitive', 'cognitive', 'cognitive'],
    ['language', 'language', 'language'],
    ['social_emotional', 'socialEmotional', 'social_emotional'],
    ['motor', 'motor', 'motor'],
    ['self_care', 'selfCare', 'self_care'],
    // Only the exact wire words count; everything else is cognitive and is written back so.
    ['Social_Emotional', 'cognitive', 'cognitive'],
    ['social-emotional', 'cognitive', 'cognitive'],
    ['socialEmotional', 'cognitive', 'cognitive'],
    ['Sosyal-duygusal', 'cognitive', 'cognitive'],
    [undefined, 'cognitive', 'cognitive'],
    [null, 'cognitive', 'cognitive'],
  ])('%p reads as %s and is written as %p', (wire, domain, written) => {
    const read = DevelopmentDomain.fromJson(wire);
    expect(read).toBe(domain);
    expect(DevelopmentDomain.toJson(read)).toBe(written);
  });

  // Labels and colours are spelled out instead of taken from the tables, and the array comparison
  // respects order, so a changed entry or a reordered `values` fails here.
  it('lists the five domains in picker order with their labels and colours', () => {
    expect(
      DevelopmentDomain.values.map((d) => [DevelopmentDomain.label(d), DevelopmentDomain.color(d)]),
    ).toEqual([
      ['Bilişsel', '#3F51B5'],
      ['Dil', '#2196F3'],
      ['Sosyal-duygusal', '#E91E63'],
      ['Motor', '#4CAF50'],
      ['Öz bakım', '#FF9800'],
    ]);
  });
});
