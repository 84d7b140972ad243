/*
 * Pins the sentence errorToMessage gives for a thrown value, group by group. Values that are no
 * usable axios error come first, then axios errors without a reply, told apart by their code, and
 * last error replies, whose body is searched for a text before the status is shown. Most rows go
 * through the public function, so the expected texts also fix the order in which the module tries
 * its sources.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { errorToMessage, translateErrorCode } from '@/core/error_messages';
import { JsonTypeError } from '@/core/models/json_read';

/**
 * The axios code stays the same whatever the status, so rows built here can differ only through
 * the status and the body.
 */
function replyError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

/**
 * Repeated here because the module keeps its own copy private; a change of wording has to be made
 * in both places.
 */
const GENERIC = 'Bağlantı sorunu, lütfen tekrar deneyin.';

describe('errorToMessage', () => {
  it.each<[string, unknown]>([
    [
      'a plain time-out error',
      Object.assign(new Error('TimeoutException'), { name: 'TimeoutError' }),
    ],
    ['a failed read', new JsonTypeError('id', 'int', 'x')],
    ['a string', 'boom'],
    ['null', null],
    ['undefined', undefined],
    [
      'an object faking axios with a throwing getter',
      {
        isAxiosError: true,
        // Reading this throws in the middle of building the text, and the catch in errorToMessage
        // must still answer with the generic sentence.
        get code(): string {
          throw new Error('nope');
        },
      },
    ],
  ])('gives the generic text for %s', (_n, error) => {
    expect(errorToMessage(error)).toBe(GENERIC);
  });

  // These errors carry no response, so a code that matches no known kind ends in the fallback with
  // "?" in place of a status.
  it.each<[string, string, string]>([
    [
      'time-out',
      AxiosError.ETIMEDOUT,
      'Sunucuya bağlanılamadı (zaman aşımı). Lütfen tekrar deneyin.',
    ],
    [
      'unclarified time-out',
      AxiosError.ECONNABORTED,
      'Sunucuya bağlanılamadı (zaman aşımı). Lütfen tekrar deneyin.',
    ],
    ['cancel', AxiosError.ERR_CANCELED, 'İstek iptal edildi.'],
    [
      'connection error',
      AxiosError.ERR_NETWORK,
      'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.',
    ],
    [
      'refused connection',
      'ECONNREFUSED',
      'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.',
    ],
    ['bad certificate', 'CERT_HAS_EXPIRED', 'Beklenmeyen hata (?).'],
    // Refused for a session that ended: nobody is left to tell.
    ['session ended', 'ERR_SESSION_ENDED', ''],
  ])('names the client failure kind: %s', (_n, code, text) => {
    // Axios uses ECONNABORTED for aborted requests as well as time-outs, so this row gets the
    // time-out wording too.
    const message = code === AxiosError.ECONNABORTED ? 'timeout of 10ms exceeded' : 'x';
    expect(errorToMessage(new AxiosError(message, code))).toBe(text);
  });

  // The order is known code, first field error, message, then status. Only the first key of
  // "errors" is looked at: with a: [] and b: ['B'], the empty list under "a" gives nothing, "B" is
  // not reached, and the message "M" is used.
  it.each<[string, number, unknown, string]>([
    [
      'first message of the first field',
      422,
      { message: 'Geçersiz', errors: { email: ['E-posta hatalı', 'x'], name: ['Ad'] } },
      'E-posta hatalı',
    ],
    ['a single text per field', 422, { errors: { phone: 'Telefon hatalı' } }, 'Telefon hatalı'],
    ['a non-text first element in text form', 422, { errors: { n: [5] } }, '5'],
    [
      'an empty first list falls to the message',
      422,
      { errors: { a: [], b: ['B'] }, message: 'M' },
      'M',
    ],
    [
      'the code text over a message',
      409,
      { error_code: 'student_on_transport', message: 'Çakışma' },
      'Bugün servisle dönüyor',
    ],
    [
      '"code" when "error_code" is absent',
      403,
      { code: 'student_inactive' },
      'Bu çocuğun kaydı artık aktif değil. Yalnız geçmiş veriler görüntülenebilir.',
    ],
    [
      '"code" when "error_code" is null',
      403,
      { error_code: null, code: 'storage_quota_exceeded' },
      'Okulunuzun depolama alanı doldu. Yöneticinize başvurun.',
    ],
    ['not "error"', 403, { error: 'student_inactive' }, 'Beklenmeyen hata (403).'],
    [
      'an unknown code then the message',
      400,
      { error_code: 'weird', message: 'Sunucu mesajı' },
      'Sunucu mesajı',
    ],
    ['a numeric code then the message', 400, { error_code: 7, message: 'Mesaj' }, 'Mesaj'],
    ['an HTML body', 500, '<html>oops</html>', 'Beklenmeyen hata (500).'],
    ['an empty message and no errors', 404, { message: '' }, 'Beklenmeyen hata (404).'],
    ['a list body', 400, [{ message: 'x' }], 'Beklenmeyen hata (400).'],
    [
      'parent access ended',
      403,
      { error_code: 'parent_access_ended' },
      'Kayıtlı aktif çocuğunuz bulunmuyor. Okulunuzla iletişime geçin.',
    ],
  ])('reads the reply body: %s', (_n, status, body, text) => {
    expect(errorToMessage(replyError(status, body))).toBe(text);
  });

  // A plain lookup of "constructor" in the table would find a function inherited from
  // Object.prototype; the own-property check turns it into null, and the reply falls through to
  // its status.
  it('does not treat inherited object members as codes', () => {
    expect(translateErrorCode('constructor')).toBeNull();
    expect(errorToMessage(replyError(400, { code: 'toString' }))).toBe('Beklenmeyen hata (400).');
  });
});
