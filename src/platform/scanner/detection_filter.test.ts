/*
 * Checks both detection filters without a camera, using fixed barcodes and a hand-set clock.
 */
import { acceptedTexts, intervalGate } from './detection_filter';

describe('acceptedTexts', () => {
  // The bare text counts as a QR code and so passes the 'qr' filter; the null entry must drop out
  // even when its kind matches.
  const seen = [
    { data: '8690504001234', format: 'ean13' as const },
    'PWP1.abc',
    { data: null, format: 'qr' as const },
    { data: 'https://example.org', format: 'qr' as const },
  ];

  it.each([
    [
      'every kind without a filter',
      undefined,
      ['8690504001234', 'PWP1.abc', 'https://example.org'],
    ],
    ['QR codes only', { formats: ['qr'] as const }, ['PWP1.abc', 'https://example.org']],
    ['nothing of a kind not present', { formats: ['code128'] as const }, []],
  ])('reports %s, skipping codes without a text', (_, options, expected) => {
    expect(acceptedTexts(seen, options)).toEqual(expected);
  });
});

describe('intervalGate', () => {
  it('lets a detection through only once the interval has passed since the last one let through', () => {
    let now = 1000;
    const gate = intervalGate(250, () => now);
    const at = (t: number) => {
      now = t;
      return gate();
    };
    // Blocked calls do not restart the interval: 1249 is 249 ms after 1000 and fails, 1250 passes,
    // then 1400 is only 150 ms later and 1500 reaches 250 again.
    expect([at(1000), at(1100), at(1249), at(1250), at(1400), at(1500)]).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
  });
});
