/*
 * Runs the privacy endpoints end to end through a signed-in client: what is pending, how an answer
 * is recorded, and which bodies are refused. Two accounts supply the contrast, veli with consents
 * already accepted and belge with three documents still open. The tests post an answer and then
 * read the pending list or the consents back, so they check the stored effect as well as the
 * reply.
 */
import { signedInDemo as signedIn } from '../serve_for_tests';

/**
 * The student_id key is absent, not null, when no child is passed; the per-child refusal case
 * below relies on that.
 */
const answer = (documentId: number, accepted: boolean, studentId?: number) => ({
  document_id: documentId,
  accepted,
  ...(studentId !== undefined ? { student_id: studentId } : {}),
});

describe('privacy endpoints', () => {
  it('gives a seeded account nothing pending and its accepted consents', async () => {
    const api = await signedIn('veli@demo.pinwella.app');
    expect((await api.send('GET', '/v1/privacy/pending')).body.data).toEqual([]);
    const consents = (await api.send('GET', '/v1/privacy/consents')).body.data;
    // Photo consent is kept per child, so two children give two rows, in the order the children
    // are stored.
    expect(
      consents.filter((c: any) => c.type === 'photo_consent').map((c: any) => c.student_id),
    ).toEqual([101, 102]);
    expect(consents.every((c: any) => c.accepted && c.withdrawn_at === null)).toBe(true);
  });

  it('lists the pending documents of a new account in the wire format', async () => {
    const api = await signedIn('belge@demo.pinwella.app');
    const res = await api.send('GET', '/v1/privacy/pending');
    expect(res.body.success).toBe(true);
    expect(res.body.data.map((d: any) => [d.id, d.type])).toEqual([
      [1, 'aydinlatma'],
      [2, 'photo_consent'],
      [3, 'other'],
    ]);
    // Array order counts in this match: 204 comes before 142, so the children must not be sorted
    // by id.
    expect(res.body.data[1]).toMatchObject({
      per_student: true,
      students: [
        { id: 204, name: 'Mert Koç' },
        { id: 142, name: 'Defne Koç' },
      ],
    });
    expect(res.body.data[0]).not.toHaveProperty('roles');
  });

  it('drops each document once answered; a mandatory one only once accepted', async () => {
    const api = await signedIn('belge@demo.pinwella.app');
    const pendingIds = async () =>
      (await api.send('GET', '/v1/privacy/pending')).body.data.map((d: any) => d.id);

    // The refusal is stored with 201, yet document 1 requires acceptance and therefore stays
    // pending.
    expect((await api.send('POST', '/v1/privacy/consents', answer(1, false))).status).toBe(201);
    expect(await pendingIds()).toEqual([1, 2, 3]);
    await api.send('POST', '/v1/privacy/consents', answer(1, true));
    await api.send('POST', '/v1/privacy/consents', answer(2, true, 204));
    // Document 2 remains because child 142 has no answer yet.
    expect(await pendingIds()).toEqual([2, 3]);
    await api.send('POST', '/v1/privacy/consents', answer(2, false, 142));
    await api.send('POST', '/v1/privacy/consents', answer(3, false));
    // Refusals are enough to close documents 2 and 3, which are optional.
    expect(await pendingIds()).toEqual([]);
  });

  it('answers a consent with its record and withdraws the earlier one on a refusal', async () => {
    const api = await signedIn('veli@demo.pinwella.app');
    const res = await api.send('POST', '/v1/privacy/consents', answer(2, false, 101));
    expect(res.body.data).toMatchObject({
      document_id: 2,
      type: 'photo_consent',
      student_id: 101,
      student_name: 'Elif Yılmaz',
      accepted: false,
    });
    const mine = (await api.send('GET', '/v1/privacy/consents')).body.data.filter(
      (c: any) => c.student_id === 101,
    );
    // Rows come oldest first: the accepted one now carries a withdrawal time, and the refusal that
    // caused it has none.
    expect(mine.map((c: any) => [c.accepted, c.withdrawn_at !== null])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  // Child 101 exists but belongs to veli, so belge gets the same 422 as for a missing child.
  it.each([
    ['an unknown document', answer(9, true), 404],
    ['no answer', { document_id: 1 }, 422],
    ['a per-child document without a child', answer(2, true), 422],
    ["another family's child", answer(2, true, 101), 422],
  ])('refuses %s', async (_name, body, status) => {
    const api = await signedIn('belge@demo.pinwella.app');
    expect((await api.send('POST', '/v1/privacy/consents', body)).status).toBe(status);
  });

  it('asks for a sign-in', async () => {
    const api = await signedIn('belge@demo.pinwella.app');
    expect((await api.call('GET', '/v1/privacy/pending')).status).toBe(401);
  });
});
