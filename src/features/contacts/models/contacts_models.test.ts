/*
 * Checks the contact models and the link and form helpers as plain functions, with no screen or
 * network. Raw replies go through the ContactsResponse reader to show which gaps are filled and
 * which wrong types throw. Link builders are compared with whole addresses, so the escaping is
 * pinned character by character. The form cases change one valid input at a time and compare the
 * complete set of errors.
 */
import { JsonTypeError } from '@/core/models/json_read';

import {
  mapUrl,
  normalizePhone,
  validateAddPerson,
  websiteUrl,
  whatsappUrl,
  mailtoUri,
} from './contact_links';
import { AuthorizedPerson, ContactsResponse } from './contacts_models';

describe('ContactsResponse.fromJson', () => {
  it('reads a full reply and defaults what is absent', () => {
    const r = ContactsResponse.fromJson({
      school: {
        name: 'Papatya Anaokulu',
        lat: 41.01,
        lng: '29.0',
        social_media: { instagram: 'x' },
      },
      teachers: [{ teacher_name: 'Zeynep Kaya', student_id: 101 }],
      authorized_persons: [{ id: 501, name: 'Ayşe' }],
      children: [{ id: 101, name: 'Elif' }, { name: 'kimliksiz' }],
    });
    // The numeric lat comes out as text, while the lng that was already text keeps its trailing
    // zero. The phone was not sent and reads as null.
    expect(r.school).toMatchObject({
      name: 'Papatya Anaokulu',
      lat: '41.01',
      lng: '29.0',
      phone: null,
    });
    expect(r.teachers[0].teacherName).toBe('Zeynep Kaya');
    // A child without an id is left out of the list, unlike a wrong type, which fails the whole
    // reply.
    expect(r.children.map((c) => c.id)).toEqual([101]);
    expect(ContactsResponse.fromJson(null).school.name).toBe('');
  });

  it.each([
    ['a text where a list belongs', { teachers: 'yok' }],
    ['a number where a text belongs', { school: { phone: 5551234 } }],
    ['a list element that is no object', { authorized_persons: [3] }],
    ['a text student id', { teachers: [{ student_id: '101' }] }],
  ])('fails the whole reply on %s', (_, data) => {
    expect(() => ContactsResponse.fromJson(data)).toThrow(JsonTypeError);
  });

  // The rows without a source fail on the id alone: a text, a fraction and a missing id are each
  // refused even though nobody marked the person as an emergency contact.
  it.each([
    [{ id: 5, source: 'parent' }, true],
    [{ id: 5, source: 'emergency_contact' }, false],
    [{ id: '5' }, false],
    [{ id: 5.5 }, false],
    [{}, false],
  ])('canEdit of %p is %p', (m, can) => {
    expect(AuthorizedPerson.canEdit(AuthorizedPerson.fromJson(m))).toBe(can);
  });
});

describe('contact links', () => {
  it('keeps the digits of a number only', () => {
    expect(normalizePhone('+90 (532) 111 22 33')).toBe('905321112233');
    expect(normalizePhone(null)).toBe('');
    expect(whatsappUrl('+90 (532) 111 22 33')).toBe('https://wa.me/905321112233');
    expect(whatsappUrl(' - ')).toBeNull();
  });

  // In the second row one coordinate is missing, so the address is searched instead. Its "&" must
  // become %26, or the rest of the address would be read as another parameter. Empty texts count
  // as missing coordinates.
  it.each([
    ['41.0', '29.0', 'Moda Cad. 5', 'https://www.google.com/maps?q=41.0%2C29.0'],
    [
      null,
      '29.0',
      'Moda Cad. 5 & Kadıköy',
      'https://www.google.com/maps/search/?api=1&query=Moda+Cad.+5+%26+Kad%C4%B1k%C3%B6y',
    ],
    ['', '', 'Moda', 'https://www.google.com/maps/search/?api=1&query=Moda'],
    [null, null, null, null],
  ])('opens the map for %p, %p, %p', (lat, lng, address, url) => {
    expect(mapUrl(lat, lng, address)).toBe(url);
  });

  // "papatya.com:8080/okul" looks like a scheme up to the colon, but digits and a slash follow, so
  // it is taken as a host with a port. The upper-case HTTPS row is recognised and returned
  // unchanged.
  it.each([
    ['www.papatya.k12.tr', 'https://www.papatya.k12.tr'],
    ['papatya.com:8080/okul', 'https://papatya.com:8080/okul'],
    ['http://papatya.com', 'http://papatya.com'],
    ['HTTPS://papatya.com/a?b=1', 'HTTPS://papatya.com/a?b=1'],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///etc/passwd', null],
    ['  ', null],
    [null, null],
  ])('opens the website %p as %p', (site, url) => {
    expect(websiteUrl(site)).toBe(url);
  });

  it('puts the mail address in the path only', () => {
    expect(mailtoUri('info@papatya.com')).toBe('mailto:info@papatya.com');
    // The "?" and "=" are escaped and the "@" is put back, so the bcc part stays inside the
    // address instead of becoming a header.
    expect(mailtoUri('a@b.com?bcc=x@y.com')).toBe('mailto:a@b.com%3Fbcc%3Dx@y.com');
  });
});

describe('validateAddPerson', () => {
  const valid = {
    fullName: 'Hasan Yılmaz',
    relationship: 'Dede',
    phone: '0555',
    tcNo: '10000000146',
  };
  // The first row changes nothing and must give no errors. The last two rows have eleven digits,
  // so they pass the length pattern and are turned down by isValidTc with the other message.
  it.each([
    [{}, {}],
    [{ fullName: '  ' }, { fullName: 'Gerekli' }],
    [
      { relationship: '', phone: ' ' },
      { relationship: 'Gerekli', phone: 'Gerekli' },
    ],
    [{ tcNo: '1000000014' }, { tcNo: '11 haneli olmalı' }],
    [{ tcNo: ' 1000000014 ' }, { tcNo: '11 haneli olmalı' }],
    [{ tcNo: '1000000014a' }, { tcNo: '11 haneli olmalı' }],
    [{ tcNo: '10000000147' }, { tcNo: 'Geçerli bir TC kimlik numarası girin.' }],
    [{ tcNo: '01234567890' }, { tcNo: 'Geçerli bir TC kimlik numarası girin.' }],
  ])('%p gives %p', (change, errors) => {
    expect(validateAddPerson({ ...valid, ...change })).toEqual(errors);
  });
});
