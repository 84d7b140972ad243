import ParentLayout from '@/app/parent/_layout';
import ParentPaymentRoute from '@/app/parent/payments/[id]';
import ParentPaymentsRoute from '@/app/parent/payments/index';

type Json = Record<string, unknown>;

/** The payment routes under the parent area's stack. */
export const PAYMENT_ROUTES = {
  'parent/_layout': ParentLayout,
  'parent/payments/index': ParentPaymentsRoute,
  'parent/payments/[id]': ParentPaymentRoute,
};

/** An unpaid instalment as the server sends it. */
export const pendingJson = (id: number, extra: Json = {}): Json => ({
  id,
  period: `Taksit ${id}`,
  amount: '1.000,00 ₺',
  ...extra,
});

/** A payment of the history as the server sends it. */
export const paymentJson = (id: number, extra: Json = {}): Json => ({
  id,
  period: 'Mart Taksiti',
  amount: '3.000,00 ₺',
  status: 'completed',
  status_label: 'Ödendi',
  ...extra,
});

export const infoJson = (extra: Json = {}): Json => ({
  payment_methods: ['iban', 'cash'],
  bank_name: 'Ziraat Bankası',
  iban: 'tr12 3456 7890',
  account_holder: 'Papatya Anaokulu',
  ...extra,
});

/** A reply in the envelope. */
export const envelope = (data: unknown) => ({ status: 200, body: { success: true, data } });
