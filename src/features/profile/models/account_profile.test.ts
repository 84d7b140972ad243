/*
 * Pins how a raw profile reply becomes an AccountProfile and what the readers derive from it: the
 * shown name, the shown photo and the patch for the sign-in record. It also covers picking field
 * errors out of a failed reply and checking a photo before upload, where an in-memory file system
 * supplies the sizes.
 */
import { MemoryFileSystem } from '@/platform/file_system/memory';

import {
  AVATAR_SIZE_TEXT,
  AVATAR_TYPE_TEXT,
  AVATAR_UNREADABLE_TEXT,
  AccountProfile,
  parseFieldErrors,
  validateAvatarFile,
} from './account_profile';

describe('AccountProfile', () => {
  // name keeps whatever text was sent, even blanks, and is joined from the parts only when absent.
  // displayName trims first, so "   " stays the name while "Ali Can" is shown; with all three
  // empty it falls back to the e-mail.
  it.each([
    ['name absent, last name empty', { first_name: 'Ayşe', last_name: '' }, 'Ayşe', 'Ayşe'],
    [
      'name absent, both parts',
      { first_name: 'Ayşe', last_name: 'Yılmaz' },
      'Ayşe Yılmaz',
      'Ayşe Yılmaz',
    ],
    ['name blank', { name: '   ', first_name: 'Ali', last_name: 'Can' }, '   ', 'Ali Can'],
    ['all empty', { name: '', first_name: '', last_name: '', email: 'a@b.c' }, '', 'a@b.c'],
    ['name given', { name: ' Ayşe Y. ', first_name: 'Ayşe' }, ' Ayşe Y. ', 'Ayşe Y.'],
  ])('%s: name and displayName', (_, json, name, display) => {
    const p = AccountProfile.fromJson(json);
    expect(p.name).toBe(name);
    expect(AccountProfile.displayName(p)).toBe(display);
  });

  // Text must be a whole integer to count, 7.9 is truncated to 7, and an absent or unreadable id
  // becomes 0 instead of failing.
  it.each([
    [{ id: '42' }, 42],
    [{ id: 7.9 }, 7],
    [{}, 0],
    [{ id: 'x' }, 0],
  ])('id %j reads as %d', (json, id) => {
    expect(AccountProfile.fromJson(json).id).toBe(id);
  });

  // displayAvatar takes the first non-empty of medium, large and original, while hasAvatar looks
  // at the original alone. Variants without an original therefore give a picture to show but no
  // avatar.
  it.each([
    ['medium first', { avatar: 'a', avatar_variants: { medium: 'm', large: 'l' } }, 'm', true],
    ['empty medium', { avatar: 'a', avatar_variants: { medium: '', large: 'l' } }, 'l', true],
    ['no variants', { avatar: 'a' }, 'a', true],
    ['variants not an object', { avatar: 'a', avatar_variants: ['m'] }, 'a', true],
    ['variants only', { avatar: '', avatar_variants: { medium: 'm' } }, 'm', false],
    ['nothing', {}, null, false],
  ])('%s: displayAvatar and hasAvatar', (_, json, shown, has) => {
    const p = AccountProfile.fromJson(json);
    expect(AccountProfile.displayAvatar(p)).toBe(shown);
    expect(AccountProfile.hasAvatar(p)).toBe(has);
  });

  it('gives the sign-in state a patch with the shown name and the absent parts as none', () => {
    const p = AccountProfile.fromJson({
      id: 1,
      first_name: 'Ayşe',
      last_name: 'Yılmaz',
      email: 'x',
    });
    // toEqual tells null from a missing key, so phone and avatar must be present in the patch as
    // explicit nulls.
    expect(AccountProfile.toUserPatch(p)).toEqual({
      first_name: 'Ayşe',
      last_name: 'Yılmaz',
      name: 'Ayşe Yılmaz',
      phone: null,
      avatar: null,
    });
  });
});

describe('parseFieldErrors', () => {
  // Only non-empty text or a non-empty list yields an entry. A number inside a list is turned into
  // text, but the bare 3 is skipped.
  it.each([
    ['first of a list', { errors: { phone: ['Geçersiz', 'İkinci'] } }, { phone: 'Geçersiz' }],
    ['text', { errors: { first_name: 'Gerekli' } }, { first_name: 'Gerekli' }],
    ['skips empty and other values', { errors: { a: [], b: '', c: 3, d: ['x'] } }, { d: 'x' }],
    ['number in a list as text', { errors: { a: [5] } }, { a: '5' }],
    ['errors not an object', { errors: ['x'] }, {}],
    ['not an object', 'Sunucu hatası', {}],
    ['no body', null, {}],
  ])('%s', (_, body, expected) => {
    expect(parseFieldErrors(body)).toEqual(expected);
  });
});

describe('validateAvatarFile', () => {
  const files = new MemoryFileSystem();
  files.put('/p/small', 10);
  // 5 * 1024 * 1024 is 5,242,880 bytes; that size still passes and one byte more is refused.
  files.put('/p/limit', 5_242_880);
  files.put('/p/over', 5_242_881);

  // The extension is what follows the last dot, lower-cased: "a.b.webp" gives webp, "foto." gives
  // nothing and is refused. It is checked before the size is read.
  it.each([
    ['/p/small', 'FOTO.JPG', null],
    ['/p/small', 'a.b.webp', null],
    ['/p/small', 'a.png', null],
    ['/p/small', 'a.jpeg', null],
    ['/p/small', 'foto', AVATAR_TYPE_TEXT],
    ['/p/small', 'foto.gif', AVATAR_TYPE_TEXT],
    ['/p/small', 'foto.', AVATAR_TYPE_TEXT],
    ['/p/limit', 'a.jpg', null],
    ['/p/over', 'a.jpg', AVATAR_SIZE_TEXT],
    ['/p/missing', 'a.jpg', AVATAR_UNREADABLE_TEXT],
  ])('%s named %s', async (path, name, expected) => {
    expect(await validateAvatarFile(files, path, name)).toBe(expected);
  });
});
