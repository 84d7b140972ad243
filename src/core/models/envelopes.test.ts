/*
 * Pins down how reply envelopes and the school record are read from JSON, and how stored paths
 * become full addresses. Each case feeds a small literal body to a reader and checks either the
 * resulting fields or the JsonTypeError. The tables separate wrong types that fail the whole read
 * from those that quietly become null or a default. The strict readers that these models build on
 * are tested directly at the end. The cases share no mutable state, so their order doesn't matter.
 */
import { ApiResponse, MissingPayloadError, Pagination } from '@/core/models/api_response';
import { AuthResponse } from '@/core/models/auth_response';
import {
  JsonTypeError,
  listOf,
  optBool,
  optEnum,
  optInt,
  optStr,
  reqInt,
  strList,
} from '@/core/models/json_read';
import { SchoolInfo } from '@/core/models/school_info';
import { UrlHelper } from '@/core/url_helper';

/**
 * Passes the payload through unchanged, so cases using it test the envelope and not a converter.
 */
const id = (d: unknown) => d;

describe('ApiResponse', () => {
  it('reads {} as a failed envelope without anything', () => {
    expect(ApiResponse.fromJson({}, id)).toEqual(new ApiResponse(false, null, null, null));
    expect(ApiResponse.empty({})).toEqual(new ApiResponse(false, null, null, null));
  });

  it('calls the converter only for a present, non-null data member', () => {
    // This converter would itself throw on null, so the null case below also shows that it is
    // skipped.
    const read = jest.fn((d: unknown) => (d as number[]).length);
    expect(ApiResponse.fromJson({ success: true, data: null }, read).data).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(ApiResponse.fromJson({ success: true, data: [1, 2] }, read).data).toBe(2);
  });

  // A pagination member that isn't an object gives null, but an empty object still gives a
  // Pagination with the defaults 1, 1 and 0.
  it.each<[string, unknown, Pagination | null]>([
    ['a list', [], null],
    ['a number', 3, null],
    ['an empty object', {}, new Pagination(1, 1, 0)],
    [
      'a full object',
      { current_page: 2, last_page: 4, per_page: 20, total: 70 },
      new Pagination(2, 4, 70),
    ],
  ])('pagination given %s', (_n, pagination, expected) => {
    expect(ApiResponse.fromJson({ pagination }, id).pagination).toEqual(expected);
  });

  // Nothing is converted here: the text "2" is not accepted as the integer 2. per_page is
  // type-checked even though the Pagination expected above is built without it.
  it.each<[string, Record<string, unknown>]>([
    ['text where an integer is required', { pagination: { current_page: '2' } }],
    ['a non-integer per_page', { pagination: { per_page: 2.5 } }],
    ['a numeric success', { success: 1 }],
    ['a non-text message', { message: ['x'] }],
    ['a list of errors', { errors: ['x'] }],
  ])('fails the read on %s', (_n, body) => {
    expect(() => ApiResponse.fromJson(body, id)).toThrow(JsonTypeError);
  });

  it('lets a converter failure fail the read', () => {
    const read = () => {
      throw new TypeError('bad');
    };
    expect(() => ApiResponse.fromJson({ data: {} }, read)).toThrow('bad');
  });

  it('requireData gives the payload or the server message, else the fallback', () => {
    expect(ApiResponse.fromJson({ data: 5 }, id).requireData('Yüklenemedi')).toBe(5);
    // Given an error object, toThrow compares the message and not the class, so this proves that
    // "Yok" wins over the fallback text.
    expect(() => ApiResponse.fromJson({ message: 'Yok' }, id).requireData('Yüklenemedi')).toThrow(
      new MissingPayloadError('Yok'),
    );
    expect(() => ApiResponse.empty({}).requireData('Yüklenemedi')).toThrow('Yüklenemedi');
  });
});

describe('AuthResponse', () => {
  it('reads {} as status "error", not a success', () => {
    const r = AuthResponse.fromJson({});
    expect(r.status).toBe('error');
    expect(r.isSuccess).toBe(false);
    expect(r.toJson()).toEqual({ status: 'error' });
  });

  it('reads every member by its rule', () => {
    const r = AuthResponse.fromJson({
      status: 'success',
      message: 'Hoş geldiniz',
      token: 't',
      user: { id: 1 },
      redirect: '/x',
      errors: { email: ['hatalı'] },
      modules: [1, 'pickup'],
      school: { name: 'S' },
      error_code: 'two_factor_required',
      children: [{ id: 1 }, 5, 'x'],
      school_type: '  anaokulu ',
      fee_label: 'Aidat',
    });
    expect(r.isSuccess).toBe(true);
    // The number 1 becomes the text "1" through textForm, so a non-text module doesn't fail the
    // read.
    expect(r.modules).toEqual(['1', 'pickup']);
    // The entries 5 and "x" are dropped, because only objects count as children.
    expect(r.children).toEqual([{ id: 1 }]);
    expect(r.schoolType).toBe('anaokulu');
    expect(Object.isFrozen(r.modules)).toBe(true);
    // Object.keys follows insertion order, so this fixes the order of the put calls in toJson as
    // well as the wire names, such as error_code for errorCode.
    expect(Object.keys(r.toJson())).toEqual([
      'status',
      'message',
      'token',
      'user',
      'redirect',
      'errors',
      'modules',
      'school',
      'error_code',
      'children',
      'school_type',
      'fee_label',
    ]);
  });

  // These members tolerate a wrong type by becoming null. A list is not a JSON object, so user: []
  // gives null, and an empty module list stays [] instead of turning into null. toMatchObject
  // checks just the fields named in each row.
  it.each<[string, Record<string, unknown>, Partial<AuthResponse>]>([
    [
      'non-object user, errors and school',
      { user: [], errors: 'x', school: 3 },
      { user: null, errors: null, school: null },
    ],
    [
      'a blank school type and a non-text fee label',
      { school_type: '   ', fee_label: 12 },
      { schoolType: null, feeLabel: null },
    ],
    ['an empty module list', { modules: [] }, { modules: [] }],
  ])('tolerates %s', (_n, body, expected) => {
    expect(AuthResponse.fromJson(body)).toMatchObject(expected);
  });

  // The strict counterpart of the table above: these members go through optStr or optList. For
  // children, a wrong container fails the read, although wrong entries inside a list are merely
  // skipped.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric token', { token: 5 }],
    ['a non-list modules member', { modules: 'pickup' }],
    ['a map of children', { children: { id: 1 } }],
    ['a numeric error code', { error_code: 3 }],
  ])('fails the read on %s', (_n, body) => {
    expect(() => AuthResponse.fromJson(body)).toThrow(JsonTypeError);
  });
});

describe('SchoolInfo', () => {
  it('applies defaults and type checks', () => {
    const s = SchoolInfo.fromJson({ modules: [3, 'menu'], slogan: 'Merhaba' });
    expect(s).toMatchObject({
      name: 'Pinwella',
      logo: '',
      schoolCode: null,
      modules: ['3', 'menu'],
    });
    // login_image isn't kept on the record, yet a wrong type there still fails the read.
    expect(() => SchoolInfo.fromJson({ login_image: 1 })).toThrow(JsonTypeError);
    expect(() => SchoolInfo.fromJson({ school_code: 1 })).toThrow(JsonTypeError);
  });

  it.each<[string, string, string | null]>([
    ['', 'https://h.test/api', null],
    ['https://cdn.test/l.png', 'https://h.test/api', 'https://cdn.test/l.png'],
    ['logos/l.png', 'https://h.test/api/', 'https://h.test/storage/logos/l.png'],
    ['logos/l.png', 'https://h.test/api', 'https://h.test/storage/logos/l.png'],
    ['/files/l.png', 'https://h.test/api', 'https://h.test/files/l.png'],
    ['l.png', 'https://h.test/apix', 'https://h.test/apix/storage/l.png'],
    [
      'HTTPS://cdn.test/l.png',
      'https://h.test/api',
      'https://h.test/storage/HTTPS://cdn.test/l.png',
    ],
  ])('fullLogoUrl(%j) with base %s', (logo, base, expected) => {
    expect(new SchoolInfo('S', logo, null, null).fullLogoUrl(base)).toBe(expected);
  });
});

describe('UrlHelper.storageUrl', () => {
  const base = 'https://okul.test/api';
  // Absent and empty paths give null. Spaces and "ç" come through as they are, without
  // percent-encoding.
  it.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['http://x.test/a.jpg', 'http://x.test/a.jpg'],
    ['photos/a.jpg', 'https://okul.test/storage/photos/a.jpg'],
    ['/files/b.pdf', 'https://okul.test/files/b.pdf'],
    ['Https://x.test/a.jpg', 'https://okul.test/storage/Https://x.test/a.jpg'],
    ['a b/ç.jpg', 'https://okul.test/storage/a b/ç.jpg'],
  ])('%j', (path, expected) => {
    expect(UrlHelper.storageUrl(path, base)).toBe(expected);
  });
});

describe('strict readers', () => {
  it('give defaults for absent or null members and fail on wrong types', () => {
    const m = { a: null, n: 2, s: 'x', b: true, f: 1.5, e: 'ready' };
    // "a" is present but null and "zz" is absent; both take the default, which is null when the
    // caller gives none, except that optBool defaults to false.
    expect([optInt(m, 'a'), optInt(m, 'zz', 7), optStr(m, 'a', ''), optBool(m, 'a')]).toEqual([
      null,
      7,
      '',
      false,
    ]);
    expect(() => optInt(m, 'f')).toThrow(JsonTypeError);
    expect(() => optStr(m, 'n')).toThrow(JsonTypeError);
    // A required member treats null like an absent one and throws.
    expect(() => reqInt(m, 'a')).toThrow(JsonTypeError);
    expect(optEnum(m, 'e', ['ready', 'done'] as const, 'done')).toBe('ready');
    // An unknown word gives the fallback, whereas a value that isn't text would throw, because
    // optEnum reads through optStr.
    expect(optEnum({ e: 'other' }, 'e', ['ready', 'done'] as const, 'done')).toBe('done');
  });

  it('read lists element by element', () => {
    expect(listOf({ xs: [{ id: 1 }] }, 'xs', (x) => reqInt(x, 'id'))).toEqual([1]);
    expect(listOf({}, 'xs', (x) => x)).toEqual([]);
    // The bad element's index is part of the error key: 2 sits at index 1, so the message contains
    // "xs[1]".
    expect(() => listOf({ xs: [{ id: 1 }, 2] }, 'xs', (x) => x)).toThrow('"xs[1]"');
    expect(() => strList({ xs: ['a', 1] }, 'xs')).toThrow(JsonTypeError);
  });
});
