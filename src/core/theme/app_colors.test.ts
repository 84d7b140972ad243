/*
 * Pins the avatar rules and colour arithmetic to literal values. Seeds and palette rows are fixed
 * here because changing the hash or the palette order would give existing names another colour.
 */
import { AppColors, mixColors, nameSeed, upperInvariant } from './app_colors';

describe('AppColors.initialsForName', () => {
  it.each([
    ['Ali', 'A'],
    ['Ayşe Yılmaz', 'AY'],
    ['  ayşe   yılmaz  ', 'AY'],
    ['Ayşe Nur Yılmaz', 'AY'],
    ['ayşe', 'A'],
    ['X', 'X'],
    ['ilker su', 'IS'],
    ['ılgın', 'I'],
    ['şule ğ', 'ŞĞ'],
    ['', '?'],
    ['   \t  ', '?'],
  ])('%j → %s', (name, initials) => {
    expect(AppColors.initialsForName(name)).toBe(initials);
  });
});

describe('avatar colours', () => {
  it.each([
    ['Ali', 64894, 6],
    ['ali', 64894, 6],
    ['X', 88, 0],
  ])('%s seeds %i, row %i', (name, seed, row) => {
    // "Ali" is upper-cased to ALI, codes 65, 76, 73: 65 * 31 + 76 = 2091, then 2091 * 31 + 73 =
    // 64894, and 64894 % 8 = 6.
    expect(nameSeed(name)).toBe(seed);
    expect(AppColors.avatarForName(name)).toBe(AppColors.avatarPalette[row]);
    expect(AppColors.avatarBgForName(name)).toBe(AppColors.avatarBgPalette[row]);
  });

  it('puts "Ayşe Yılmaz" on row 3', () => {
    expect(AppColors.avatarForName('Ayşe Yılmaz')).toBe('#7257F0');
    expect(AppColors.avatarBgForName('Ayşe Yılmaz')).toBe('#EFECFF');
  });

  it('gives a blank name the row-0 pair', () => {
    expect(AppColors.avatarForName('   ')).toBe('#0F5BE6');
    expect(AppColors.avatarBgForName('   ')).toBe('#DBE9FF');
  });

  it('ignores letter case and outer blanks', () => {
    for (const variant of ['ayşe yılmaz', 'AYŞE YILMAZ', '  Ayşe Yılmaz ']) {
      expect(AppColors.avatarForName(variant)).toBe(AppColors.avatarForName('Ayşe Yılmaz'));
    }
  });

  it('keeps the hash within 31 bits for long names', () => {
    // Over a thousand characters, so the running value passes 31 bits many times. A negative seed
    // would index outside the palette.
    const long = 'Çağlayan Gökçe Öztürk Şahinoğlu '.repeat(40);
    const seed = nameSeed(long);
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(seed).toBeLessThanOrEqual(0x7fffffff);
    expect(AppColors.avatarPalette).toContain(AppColors.avatarForName(long));
  });
});

describe('upperInvariant', () => {
  // Locale-independent: dotted and dotless i both give the plain capital I.
  it.each([
    ['i', 'I'],
    ['ı', 'I'],
    ['ş', 'Ş'],
    ['ğüöç', 'ĞÜÖÇ'],
    ['Eki', 'EKI'],
    ['Ağu', 'AĞU'],
  ])('%s → %s', (text, upper) => {
    expect(upperInvariant(text)).toBe(upper);
  });
});

describe('mixColors', () => {
  it('interpolates each channel', () => {
    // Red goes from 255 toward 15: 255 - 240 * 0.13 = 223.8, rounded to 224, which is E0.
    expect(mixColors('#FFFFFF', '#0F5BE6', 0.13)).toBe('#E0EAFC');
    expect(mixColors('#FFFFFF', '#000000', 0)).toBe('#FFFFFF');
    expect(mixColors('#FFFFFF', '#000000', 1)).toBe('#000000');
  });
});
