/*
 * Exercises the payment requests over real HTTP against a local server that all tests here share.
 * Each test sets the reply, runs the provider's query function or the receipt call with a client
 * bound to that server, and then checks both the result and the requests the server recorded. The
 * record is emptied before each test, so indexes and full lists refer to that test's own calls.
 */
import { isAxiosError } from 'axios';

import { MissingPayloadError } from '@/core/models/api_response';
import { JsonTypeError } from '@/core/models/json_read';
import { LoopbackServer } from '@/testing/loopback_api';

import { PaymentsParams } from '../models/payment_models';
import {
  paymentDetailProvider,
  paymentInfoProvider,
  paymentsProvider,
} from '../providers/payments_providers';
import { parentPaymentReceipt } from './payments_api';

let backend: LoopbackServer;

beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  // Empties the existing array instead of assigning a new one, so the server goes on recording
  // into the same array.
  backend.seen.length = 0;
});

/**
 * Calls the query function directly, without a query client, so no cache or retry comes between
 * the request and the error a test expects.
 */
const load = <T>(q: { queryFn?: unknown }) => (q.queryFn as () => Promise<T>)();

describe('payments calls', () => {
  it('asks for a year, and for a child only when one is given', async () => {
    backend.reply({ status: 200, body: { data: { summary: { total_paid: '1,00 ₺' } } } });
    const client = backend.apiClient();
    const withChild = await load<{ summary: { year: number } }>(
      paymentsProvider(new PaymentsParams(2024, 101), client),
    );
    await load(paymentsProvider(new PaymentsParams(2025, null), client));
    expect(backend.urls()).toEqual([
      '/api/v1/parent/payments?year=2024&student_id=101',
      '/api/v1/parent/payments?year=2025',
    ]);
    // The reply carries no year, so 2024 can only come from the requested year passed to the
    // reader.
    expect(withChild.summary.year).toBe(2024);
    expect(backend.seen[0].headers.authorization).toBe('Bearer t');
    expect(backend.seen[0].headers['x-school-code']).toBe('PNW001');
  });

  it.each([
    [
      'no data, with a message',
      { success: true, message: 'Kayıt yok' },
      MissingPayloadError,
      'Kayıt yok',
    ],
    ['no data and no message', { success: false }, MissingPayloadError, 'Yüklenemedi'],
    ['"data" as a list', { data: [] }, JsonTypeError, undefined],
  ])('fails a reply with %s', async (_n, body, kind, message) => {
    // Set once and served to all three requests of the loop.
    backend.reply({ status: 200, body });
    const client = backend.apiClient();
    for (const q of [
      paymentsProvider(new PaymentsParams(2025, null), client),
      paymentDetailProvider(5, client),
      paymentInfoProvider(client),
    ]) {
      // Turns the rejection into a value. If a call wrongly succeeded, its result would land here
      // and fail the type check below.
      const error = await load(q).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(kind);
      if (message) expect((error as Error).message).toBe(message);
    }
    expect(backend.paths()).toEqual([
      'GET /v1/parent/payments?year=2025',
      'GET /v1/parent/payments/5',
      'GET /v1/parent/payments/info',
    ]);
  });

  it('takes the receipt as bytes, an empty body as none, and fails on an error status', async () => {
    const client = backend.apiClient();
    backend.reply({ status: 200, raw: '%PDF-1.4 makbuz', type: 'application/pdf' });
    const bytes = await parentPaymentReceipt(12, client);
    // Latin-1 maps each byte to one character, so this compares the receipt byte for byte.
    expect(Buffer.from(bytes).toString('latin1')).toBe('%PDF-1.4 makbuz');
    backend.reply({ status: 200, raw: '' });
    expect((await parentPaymentReceipt(12, client)).length).toBe(0);
    backend.reply({ status: 404, body: { message: 'Makbuz bulunamadı' } });
    const error = await parentPaymentReceipt(12, client).catch((e: unknown) => e);
    // For an error that is not from axios the expression is false, which fails the comparison with
    // 404.
    expect(isAxiosError(error) && error.response?.status).toBe(404);
    expect(backend.paths()[0]).toBe('GET /v1/parent/payments/12/receipt');
  });
});
