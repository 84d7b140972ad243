/*
 * Checks the parent payment endpoints over HTTP: the yearly overview, the receipts, the detail
 * with its bank data and the refusals. Ids are taken from an overview reply and then used for the
 * detail and receipt calls, so the tests also show that a listed id can be opened. Several
 * expectations go by position, which ties them to the order in which the demo builds its records.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ 'parent-token': 1, 'teacher-token': 2 });
  const call = (path: string, token = 'parent-token') => callDemo(demo, 'GET', path, { token });
  // Returns the untouched Response, because receipts are read as bytes and not as JSON.
  const raw = (path: string) =>
    demo.app.request('/api' + path, {
      headers: { 'X-School-Code': 'PNW001', Authorization: 'Bearer parent-token' },
    });
  return { call, raw };
}

/**
 * Taken from the clock, as the demo's records are, so the expected lists hold in whatever year the
 * tests run.
 */
const year = new Date().getFullYear();

describe('payments demo', () => {
  it('lists this year’s open instalments around today and a history of every status', async () => {
    const { call } = setup();
    const { body } = await call(`/v1/parent/payments?year=${year}&student_id=101`);
    const data = body.data;
    expect(data.pending_installments).toHaveLength(8);
    expect(
      data.pending_installments.filter((p: { is_overdue: boolean }) => p.is_overdue),
    ).toHaveLength(1);
    // Two completed payments of 3.000,00 make the paid total. The open total counts the 1.500,00
    // left of the partly paid instalment, not its full 3.000,00.
    expect(data.summary).toEqual({
      total_paid: '6.000,00 ₺',
      total_pending: '13.150,00 ₺',
      year,
    });
    expect(data.payments.map((p: { status: string }) => p.status)).toEqual([
      'completed',
      'completed',
      'pending',
      'cancelled',
      'refunded',
    ]);
    // The exempt child is named although the request was for 101: the list does not depend on the
    // child asked for.
    expect(data.contribution_fee.exempt_student_ids).toEqual([102]);
    const last = (await call(`/v1/parent/payments?year=${year - 1}`)).body.data;
    expect(last.pending_installments).toEqual([]);
    expect(last.payments).toHaveLength(3);
    expect(last.summary.year).toBe(year - 1);
  });

  it('serves receipts as PDF bytes, one empty, and none for an unpaid payment', async () => {
    const { call, raw } = setup();
    const items = (await call(`/v1/parent/payments?year=${year}&student_id=101`)).body.data
      .payments as { id: number; status: string }[];
    // By position: one with a PDF, one with an empty receipt, one not yet paid.
    const [first, second, pending] = items;
    const pdf = Buffer.from(
      await (await raw(`/v1/parent/payments/${first.id}/receipt`)).arrayBuffer(),
    );
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const empty = await raw(`/v1/parent/payments/${second.id}/receipt`);
    // An empty receipt is still a success with zero bytes; 404 is for a payment that has none.
    expect([empty.status, (await empty.arrayBuffer()).byteLength]).toEqual([200, 0]);
    expect((await raw(`/v1/parent/payments/${pending.id}/receipt`)).status).toBe(404);
  });

  it('gives a pending payment the bank data, and the info its IBAN as typed', async () => {
    const { call } = setup();
    const items = (await call(`/v1/parent/payments?year=${year}&student_id=101`)).body.data
      .pending_installments as { id: number }[];
    const detail = (await call(`/v1/parent/payments/${items[0].id}`)).body.data;
    expect(detail.status).toBe('pending');
    expect(detail.iban).toBe('tr33 0006 1005 1978 6457 8413 26');
    const info = (await call('/v1/parent/payments/info')).body.data;
    expect(info.payment_methods).toEqual(['iban', 'cash']);
    expect(info.iban).toBe('tr33 0006 1005 1978 6457 8413 26');
  });

  // The id 2042651 is built from child 204, year 26 and number 51. A foreign payment is answered
  // with 404, as if unknown, while a foreign child in the overview gets 403.
  it.each([
    ['another parent’s payment', '/v1/parent/payments/2042651', 'parent-token', 404],
    ['a teacher', '/v1/parent/payments/info', 'teacher-token', 403],
    [
      'a child of another parent',
      '/v1/parent/payments?year=2026&student_id=204',
      'parent-token',
      403,
    ],
  ])('refuses %s', async (_n, path, token, status) => {
    const { call } = setup();
    expect((await call(path, token)).status).toBe(status);
  });
});
