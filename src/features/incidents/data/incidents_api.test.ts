/*
 * Drives IncidentsApi over real HTTP against a loopback server, so that the requests sent and the
 * reading of the replies are both under test. A test sets a reply, makes a call, then checks the
 * parsed result, the error, or the requests collected in `server.seen`. A reply once set goes on
 * answering until the next one replaces it. Two tests go through the query providers instead, as
 * those decide what a missing payload turns into. The date formatter is checked on its own at the
 * end.
 */
import { QueryClient } from '@tanstack/react-query';

import { errorToMessage } from '@/core/error_messages';
import { LoopbackServer } from '@/testing/loopback_api';

import { _fmtOccurredAt, incidentSeverityLabel, incidentTypeLabel } from '../models/incident';
import {
  parentIncidentDetailProvider,
  parentIncidentsProvider,
} from '../providers/incidents_providers';
import { IncidentsApi, type NewIncident } from './incidents_api';

type Json = Record<string, unknown>;

/**
 * A complete record with the server's member names. `extra` is spread last and so wins; an
 * override of undefined vanishes when the body becomes JSON, which is how the tests leave a member
 * out.
 */
const incident = (extra: Json = {}): Json => ({
  id: 7,
  student: { id: 101, name: 'Elif Yılmaz' },
  type: 'injury',
  severity: 'moderate',
  occurred_at: '2025-03-07T09:05:00+03:00',
  location: 'Bahçe',
  description: 'Kaydıraktan düştü.',
  action_taken: 'Buz uygulandı.',
  reported_by: { id: 2, name: 'Zeynep Kaya' },
  acknowledged_at: null,
  parent_comment: null,
  created_at: '2025-03-07T09:20:00+03:00',
  ...extra,
});

/**
 * The draft has no attachments unless a test passes some, so by default the request carries no
 * `attachment_ids` at all.
 */
const report = (extra: Partial<NewIncident> = {}): NewIncident => ({
  studentId: 101,
  type: 'illness',
  severity: 'serious',
  occurredAt: '2025-03-07 09:05:00',
  location: 'Sınıf',
  description: 'Ateşi çıktı.',
  actionTaken: 'Aileye haber verildi.',
  attachmentIds: [],
  ...extra,
});

describe('IncidentsApi', () => {
  let server: LoopbackServer;
  let api: IncidentsApi;

  beforeAll(async () => {
    server = await new LoopbackServer().start();
    const client = server.apiClient();
    api = new IncidentsApi(() => client.http);
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Empties the shared array in place. The request test picks requests by position, so leftovers
    // from an earlier test would shift its slices.
    server.seen.length = 0;
  });

  // Wraps `data` in a success envelope and takes it through the whole path: HTTP, envelope, list
  // reader. A reader that throws makes this promise reject.
  const listed = async (data: unknown) => {
    server.reply({ status: 200, body: { success: true, data } });
    return (await api.parentIncidents()).data;
  };

  // Unknown words never fail, they fall to a default: "critical" is neither "serious" nor
  // "moderate", so it becomes `minor` and shows as "Hafif". Comparing labels covers the parser and
  // the label table together.
  it.each([
    ['a known type and severity', {}, 'Yaralanma', 'Orta'],
    ['another type word', { type: 'fall' }, 'Diğer', 'Orta'],
    ['no type and no severity', { type: undefined, severity: undefined }, 'Diğer', 'Hafif'],
    ['"serious"', { type: 'behavior', severity: 'serious' }, 'Davranış', 'Ciddi'],
    ['another severity word', { type: 'illness', severity: 'critical' }, 'Hastalık', 'Hafif'],
  ])('reads %s', async (_n, extra, type, severity) => {
    const [i] = (await listed([incident(extra)]))!;
    expect([incidentTypeLabel(i.type), incidentSeverityLabel(i.severity)]).toEqual([
      type,
      severity,
    ]);
  });

  it('fills placeholders and defaults for a bare record', async () => {
    // The first record carries the odd values: 7.8 is cut to 7, and the attachment that is mere
    // text is dropped. The second has only an id; its student is text, not an object, and so gives
    // the placeholder with id 0.
    const [full, bare] = (await listed([
      incident({
        id: 7.8,
        acknowledged_at: '2025-03-07T10:00:00+03:00',
        parent_comment: 'Teşekkürler',
        attachments: [{ id: 90, kind: 'image', url: 'https://x/a.jpg' }, 'skip'],
      }),
      { id: 8, student: 'Elif', attachments: 'none' },
    ]))!;
    expect(full).toMatchObject({
      id: 7,
      student: { id: 101, name: 'Elif Yılmaz' },
      reportedBy: { id: 2, name: 'Zeynep Kaya' },
      acknowledgedAt: '2025-03-07T10:00:00+03:00',
      parentComment: 'Teşekkürler',
    });
    expect(full.attachments.map((a) => a.id)).toEqual([90]);
    // Compares the whole record, so a change to any default shows up here.
    expect(bare).toEqual({
      id: 8,
      student: { id: 0, name: '' },
      type: 'other',
      severity: 'minor',
      occurredAt: '',
      location: '',
      description: '',
      actionTaken: '',
      attachments: [],
      reportedBy: { id: 0, name: '' },
      acknowledgedAt: null,
      parentComment: null,
    });
  });

  // The list may come bare or under "items" or "data". Another JSON type in its place gives an
  // empty list, not an error.
  it.each([
    ['a plain list', [incident()], 1],
    ['{"items": [...]}', { items: [incident()] }, 1],
    ['{"data": [...]}', { data: [incident(), incident({ id: 8 })] }, 2],
    ['a text', 'none', 0],
    ['a number', 5, 0],
  ])('reads %s as a list', async (_n, data, count) => {
    expect((await listed(data))!.length).toBe(count);
  });

  it('gives an empty list for a reply without "data" or without a body', async () => {
    const provider = parentIncidentsProvider(null, api);
    // Runs the query function directly, without a query client; it ignores its context argument,
    // so an empty object will do.
    const run = () => provider.queryFn!({} as never);
    server.reply({ status: 200, body: { success: false } });
    expect(await run()).toEqual([]);
    // An empty body is treated as `{}`, which has no "data", and the provider turns that into an
    // empty list.
    server.reply({ status: 200, raw: '' });
    expect(await run()).toEqual([]);
  });

  // One bad element rejects the entire list, unlike a bad attachment, which is skipped. A student
  // object without an id fails too, although a student that is no object gets the placeholder.
  // "created_at" is checked even though the record doesn't keep it.
  it.each([
    ['a list element that is no object', [incident(), 5]],
    ['an incident without an id', [incident({ id: undefined })]],
    ['an id given as text', [incident({ id: '7' })]],
    ['a description that is a number', [incident({ description: 12 })]],
    ['a type that is a number', [incident({ type: 3 })]],
    ['a comment that is an object', [incident({ parent_comment: {} })]],
    ['a "created_at" that is a number', [incident({ created_at: 1 })]],
    ['a pupil without an id', [incident({ student: { name: 'Elif' } })]],
  ])('fails the whole reply for %s', async (_n, data) => {
    await expect(listed(data)).rejects.toThrow();
  });

  it('fails the detail without a payload with the server’s message or its own text', async () => {
    const query = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // All the fetches below share one query key; `staleTime: 0` makes each of them ask the server
    // again.
    const fetch = () => query.fetchQuery({ ...parentIncidentDetailProvider(7, api), staleTime: 0 });
    // With neither payload nor message, the provider's own text becomes the error; below, a
    // message from the server takes its place.
    server.reply({ status: 200, body: { success: true } });
    const own = await fetch().catch((e: unknown) => e);
    expect(own).toMatchObject({ message: 'Olay yüklenemedi' });
    // Not a failed request: the screens show the generic text for it.
    expect(errorToMessage(own)).toBe('Bağlantı sorunu, lütfen tekrar deneyin.');
    server.reply({ status: 200, body: { success: false, message: 'Kayıt yok' } });
    await expect(fetch()).rejects.toMatchObject({ message: 'Kayıt yok' });
    // The detail needs an object: a list is rejected even when it holds the right incident.
    server.reply({ status: 200, body: { success: true, data: [incident()] } });
    await expect(fetch()).rejects.toThrow();
    server.reply({ status: 200, body: { success: true, data: incident() } });
    expect((await fetch()).id).toBe(7);
  });

  it('sends the requests the backend expects', async () => {
    // This one reply answers all nine calls. It has no payload, which is fine here, as only the
    // requests are compared.
    server.reply({ status: 200, body: { success: true } });
    await api.parentIncidents();
    await api.parentIncidents(7);
    await api.parentIncident(7);
    await api.parentAcknowledgeIncident(7);
    await api.parentAcknowledgeIncident(7, 'Teşekkürler');
    await api.teacherIncidents();
    await api.teacherIncidents(3);
    await api.teacherCreateIncident(report());
    await api.teacherCreateIncident(report({ attachmentIds: [5002, 5001] }));
    // The order follows the calls above, and the slices below rely on it: 3 and 4 are the
    // acknowledgements, 7 and 8 the new reports.
    expect(server.seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /v1/parent/incidents',
      'GET /v1/parent/incidents?student_id=7',
      'GET /v1/parent/incidents/7',
      'POST /v1/parent/incidents/7/acknowledge',
      'POST /v1/parent/incidents/7/acknowledge',
      'GET /v1/teacher/incidents',
      'GET /v1/teacher/incidents?classroom_id=3',
      'POST /v1/teacher/incidents',
      'POST /v1/teacher/incidents',
    ]);
    // Raw texts: the order of the members and the absence of optional ones matter.
    expect(server.seen.slice(3, 5).map((s) => s.raw)).toEqual(['{}', '{"comment":"Teşekkürler"}']);
    // Left without its closing brace, so that the same text can end at once or go on with the
    // attachment ids. Those keep the draft's order: 5002 stays ahead of 5001.
    const created =
      '{"student_id":101,"type":"illness","severity":"serious","occurred_at":"2025-03-07 09:05:00",' +
      '"location":"Sınıf","description":"Ateşi çıktı.","action_taken":"Aileye haber verildi."';
    expect(server.seen.slice(7).map((s) => s.raw)).toEqual([
      `${created}}`,
      `${created},"attachment_ids":[5002,5001]}`,
    ]);
  });

  it('raises the HTTP error of a refused acknowledgement', async () => {
    // A 422 rejects the call itself, so no envelope is returned and the caller finds the status on
    // the error's `response`.
    server.reply({ status: 422, body: { message: 'Geçersiz' } });
    await expect(api.parentAcknowledgeIncident(7)).rejects.toMatchObject({
      response: { status: 422 },
    });
  });
});

describe('_fmtOccurredAt', () => {
  // Months count from 0 in this constructor, so 2 is March and 11 is December. It takes local time
  // and the formatter reads local time, so the results don't depend on the machine's zone.
  it.each([
    [
      'five past nine on 7 March, seconds dropped',
      new Date(2025, 2, 7, 9, 5, 42),
      '2025-03-07 09:05:00',
    ],
    ['the last minute of the year', new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59:00'],
  ])('writes %s as local wall-clock time with a blank', (_n, d, text) => {
    expect(_fmtOccurredAt(d)).toBe(text);
  });
});
