/*
 * Checks the announcement calls of CommsApi, first on scripted replies and then against the demo
 * backend. The scripted suite pins the page rule, which is more lenient about missing data than
 * the chat calls, and the exact form of the create request. The demo suite uses three clients that
 * differ only in their token, two parents and a teacher, to see paging, receipts and refusals from
 * each side. The data is reset before each demo test and the tokens are then assigned again, so a
 * test can change announcements freely.
 */
import { isAxiosError } from 'axios';

import { serveDemoForTests } from '../../../../demo/serve_for_tests';
import { ApiClient } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import { LoopbackServer } from '@/testing/loopback_api';

import { CommsApi, CommsException, commsErrorMessage } from './comms_api';

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Reached only when the promise resolved; being outside the try, it fails the test instead of
  // being returned as a caught error.
  throw new Error('the call succeeded');
}

describe('the announcement page rule', () => {
  let server: LoopbackServer;
  let api: CommsApi;

  beforeAll(async () => {
    server = await new LoopbackServer().start();
    api = new CommsApi(server.apiClient());
  });
  afterAll(() => server.stop());

  // The last column is the expected hasMore: page 2 of 3 has another page, 2 of 2 has none.
  // Without pagination the answer is false, so a list stops asking for more.
  it.each<[string, object | undefined, boolean]>([
    ['page 2 of 2', { current_page: 2, last_page: 2 }, false],
    ['page 2 of 3', { current_page: 2, last_page: 3 }, true],
    ['no pagination', undefined, false],
    ['an empty pagination (1 of 1)', {}, false],
  ])('%s: another page is %s', async (_, pagination, hasMore) => {
    // An undefined pagination is dropped when the body is written as JSON, so that case has no
    // such member at all.
    server.reply({ status: 200, body: { success: true, data: [{ id: 1 }], pagination } });
    const page = await api.announcements(2);
    expect(page.hasMore).toBe(hasMore);
    expect(server.seen.at(-1)?.url).toBe('/api/v1/announcements?page=2');
  });

  it('reads the object elements in order and skips the others', async () => {
    // The ids come back as 2, 1, which shows that the server's order is kept and nothing is sorted
    // on the client.
    server.reply({ status: 200, body: { success: true, data: [{ id: 2 }, 3, null, { id: 1 }] } });
    expect((await api.teacherSentAnnouncements()).items.map((a) => a.id)).toEqual([2, 1]);
    expect(server.seen.at(-1)?.url).toBe('/api/v1/teacher/announcements?page=1');
  });

  // Null data is an error here only when success is false as well; success true without data is an
  // empty page. Data that is present but no list also counts as empty. A null in the last column
  // means that no failure is expected.
  it.each<[string, object | string, string | null]>([
    ['success false with a message', { success: false, message: 'Yetkiniz yok.' }, 'Yetkiniz yok.'],
    ['success false without one', { success: false }, 'Duyurular yüklenemedi.'],
    ['an empty body', '', 'Duyurular yüklenemedi.'],
    ['success false with an empty list', { success: false, data: [] }, null],
    ['success true without data', { success: true }, null],
    ['data that is no list', { success: true, data: { items: [{ id: 1 }] } }, null],
  ])('%s', async (_, body, failure) => {
    server.reply(typeof body === 'string' ? { status: 200, raw: body } : { status: 200, body });
    if (failure === null) {
      expect((await api.announcements(1)).items).toEqual([]);
    } else {
      const e = await failureOf(api.announcements(1));
      expect(e).toBeInstanceOf(CommsException);
      expect(commsErrorMessage(e)).toBe(failure);
    }
  });

  it('one bad element fails the whole page, not with a comms error', async () => {
    // The second element is an object, so the filter that skips 3 or null lets it through, and
    // Announcement.fromJson then throws on its id. The good first element is lost with it.
    server.reply({ status: 200, body: { success: true, data: [{ id: 1 }, { id: 'x' }] } });
    const e = await failureOf(api.announcements(1));
    expect(e).not.toBeInstanceOf(CommsException);
  });

  it('a read report does not read its reply', async () => {
    // An empty reply would make a call that goes through _unwrap fail; this one discards the
    // reply. The request is checked to have no body either.
    server.reply({ status: 200, raw: '' });
    await expect(api.markAnnouncementRead(5)).resolves.toBeUndefined();
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', raw: '' });
  });

  it('the create body has its members in order, and no attachment ids without any', async () => {
    server.reply({ status: 201, body: { success: true, data: { id: 40 } } });
    await api.teacherCreateAnnouncement('Gezi', 'Perşembe', [11, 12], true, []);
    // Compared as raw text because toEqual on a parsed object ignores the order of members. It
    // also shows that attachment_ids is absent, not sent as an empty list.
    expect(server.seen.at(-1)?.raw).toBe(
      '{"title":"Gezi","body":"Perşembe","classroom_ids":[11,12],"requires_ack":true}',
    );
    await api.teacherCreateAnnouncement('Gezi', 'Perşembe', [11], false, [5001]);
    expect(server.seen.at(-1)?.body).toEqual({
      title: 'Gezi',
      body: 'Perşembe',
      classroom_ids: [11],
      requires_ack: false,
      attachment_ids: [5001],
    });
  });
});

type Demo = Awaited<ReturnType<typeof serveDemoForTests>>;

describe('the announcement calls against the demo backend', () => {
  let demo: Demo;
  // Reads demo.apiBase when it is called, so it may run only after the backend has started; that
  // is why the clients are made in beforeAll.
  const api = (token: string) =>
    new CommsApi(
      new ApiClient({
        baseUrl: demo.apiBase,
        storage: { readToken: async () => token, readSchoolCode: async () => 'PNW001' },
        session: () => null,
      }),
    );
  let parent: CommsApi;
  let neighbour: CommsApi;
  let teacher: CommsApi;

  beforeAll(async () => {
    demo = await serveDemoForTests();
    parent = api('parent-token');
    neighbour = api('restricted-token');
    teacher = api('teacher-token');
  });
  afterAll(() => demo.close());
  // The clients are built once and keep their tokens for the whole suite, so each token is tied to
  // its user again after the reset: 1 and 21 are the parents, 2 is the teacher.
  beforeEach(async () => {
    await demo.reset();
    demo.ctx.data.tokens.set('parent-token', 1);
    demo.ctx.data.tokens.set('restricted-token', 21);
    demo.ctx.data.tokens.set('teacher-token', 2);
  });

  it('pages the school and class announcements by ten, pinned first', async () => {
    const pages = [await parent.announcements(1), await parent.announcements(2)];
    const last = await parent.announcements(3);
    // 10 + 10 + 3 makes 23 announcements for this parent, and only the short third page reports
    // that nothing follows.
    expect([...pages, last].map((p) => [p.items.length, p.hasMore])).toEqual([
      [10, true],
      [10, true],
      [3, false],
    ]);
    const first = pages[0].items;
    // Exactly two are pinned on the first page and both lead it; the creation test below counts on
    // this.
    expect(first.slice(0, 2).every((a) => a.pinned)).toBe(true);
    expect(first.slice(2).some((a) => a.pinned)).toBe(false);
    expect(first.some((a) => a.attachments.length > 0)).toBe(true);
    expect(first.every((a) => a.readSummary === null)).toBe(true); // receipts are for staff
    // A parent of one class hears from the school and that class only.
    const ada = [
      ...(await neighbour.announcements(1)).items,
      ...(await neighbour.announcements(2)).items,
    ];
    expect(ada.every((a) => a.classroomIds.includes(11))).toBe(true);
    expect(ada.length).toBeLessThan(23);
  });

  it('reports a read and an acknowledgement, and the counts follow for that user only', async () => {
    const before = await parent.announcementCounts();
    const list = (await parent.announcements(1)).items;
    // One that needs no acknowledgement, so it cannot be the same announcement as the pending one
    // and the two effects can be counted apart.
    const unread = list.find((a) => !a.isRead && !a.requiresAck)!;
    const pending = list.find((a) => a.requiresAck && !a.isAcknowledged)!;

    await parent.markAnnouncementRead(unread.id);
    expect((await parent.announcement(unread.id)).isRead).toBe(true);
    const ack = await parent.acknowledgeAnnouncement(pending.id);
    expect(ack.acknowledgedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    const after = await parent.announcementCounts();
    // Acknowledging also marks as read. From 5 unread, the read report takes one and the
    // acknowledgement another if the pending one was unread, leaving 3; had it been read already,
    // 4 would remain. pending still holds the state from before both calls.
    expect(after.count).toBe(before.count - (pending.isRead ? 1 : 2));
    expect(after.pendingAckCount).toBe(before.pendingAckCount - 1);
    expect(await parent.announcement(pending.id)).toMatchObject({
      isRead: true,
      isAcknowledged: true,
      acknowledgedAt: ack.acknowledgedAt,
    });
    // The other parent of the class still has it to acknowledge.
    expect(await neighbour.announcement(pending.id)).toMatchObject({ isAcknowledged: false });
  });

  it("refuses another class's announcement and one that asks for no acknowledgement", async () => {
    const all = [
      ...(await parent.announcements(1)).items,
      ...(await parent.announcements(2)).items,
      ...(await parent.announcements(3)).items,
    ];
    // Meant for class 12 alone, which the neighbour has no child in, while the first parent does
    // see it.
    const otherClass = all.find((a) => a.classroomIds.length === 1 && a.classroomIds[0] === 12)!;
    const seen = await failureOf(neighbour.announcement(otherClass.id));
    // A hidden announcement answers 404, as if it did not exist. Should the error not come from
    // axios, the left side is false and the comparison fails.
    expect(isAxiosError(seen) && seen.response?.status).toBe(404);
    const plain = all.find((a) => !a.requiresAck)!;
    const refused = await failureOf(parent.acknowledgeAnnouncement(plain.id));
    // This parent may see the announcement, so the refusal is about its kind: 422, not 404.
    expect(isAxiosError(refused) && refused.response?.status).toBe(422);
  });

  it('creates a teacher announcement with its receipts, and refuses an invalid one', async () => {
    const created = await teacher.teacherCreateAnnouncement(
      'Pijama partisi',
      'Cuma günü pijamalarımızla geliyoruz.',
      [11],
      true,
      [],
    );
    expect(created).toMatchObject({ title: 'Pijama partisi', requiresAck: true, pinned: false });
    expect(created.createdBy.name).toBe('Zeynep Kaya');
    // The parents of Papatyalar: veli@, veli.kisitli@, belge@ and sifre@.
    expect(created.readSummary).toMatchObject({ targetCount: 4, readCount: 0, ackCount: 0 });

    const sent = (await teacher.teacherSentAnnouncements()).items;
    // The teacher's own list has the new announcement first.
    expect(sent[0].id).toBe(created.id);
    expect(sent.every((a) => a.readSummary !== null && a.createdBy.id === 2)).toBe(true);
    // Unpinned announcements follow the pinned ones, newest first, so the new one lands at index 2
    // behind those at 0 and 1.
    expect((await neighbour.announcements(1)).items[2].id).toBe(created.id); // after two pinned

    // The title is only a space, and CommsApi passes it on untrimmed. The text shown is the one
    // about the title, although the class and attachment ids are unusual too.
    const e = await failureOf(teacher.teacherCreateAnnouncement(' ', 'x', [99], false, [123]));
    expect(isAxiosError(e) && e.response?.status).toBe(422);
    expect(errorToMessage(e)).toBe('Başlık zorunludur.');
    // The values would do for a teacher, so the 403 here comes from the parent's role and not from
    // the content.
    const fromParent = await failureOf(parent.teacherCreateAnnouncement('a', 'b', [11], false, []));
    expect(isAxiosError(fromParent) && fromParent.response?.status).toBe(403);
  });
});
