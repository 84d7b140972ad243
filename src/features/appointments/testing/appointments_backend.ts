// Forms tests still reach the shared fake through this name.
export {
  fakeHttpBackend as fakeAppointmentsBackend,
  type FakeReply,
  type FakeRequest,
} from '@/testing/fake_http';

/** A slot record as the server sends it. */
export function slotJson(
  id: number,
  startsAt: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { id, starts_at: startsAt, duration_minutes: 20, status: 'open', ...extra };
}
