/*
 * Checks the readers and writers of report records on plain objects, without any request. The
 * cases separate two kinds of bad input: some is tolerated, such as stray list elements, unknown
 * words or a missing pupil, and some fails the whole read with JsonTypeError, such as a wrong JSON
 * type or a missing required id. The rest covers ratings, statuses, the rating colours and the
 * teacher's summary row.
 */
import { JsonTypeError } from '@/core/models/json_read';

import {
  DevelopmentReport,
  parseReportStatus,
  RatingLevel,
  ReportDomainSection,
  ReportIndicatorAnswer,
  ReportSummaryRow,
} from './development_report';

describe('DevelopmentReport.fromJson', () => {
  it('reads a full report, skipping list elements that are not objects', () => {
    const r = DevelopmentReport.fromJson({
      id: 7.0,
      student: { id: 101, name: 'Elif Yılmaz', classroom_name: 'Papatyalar' },
      term: '2024-2025 1. dönem',
      period_start: '2024-09-09',
      period_end: '2025-01-17',
      status: 'published',
      domains: [
        {
          domain: 'language',
          label: 'Dil gelişimi',
          items: [{ indicator_id: 1, text: 'Sesleri ayırt eder', rating: 'needs_support' }, 'x'],
          note: 'Hikâye dinlemeyi seviyor',
          observation_ids: [3, 4.0],
        },
        7,
        { domain: 'Language', label: 'Bilişsel' },
      ],
      general_note: 'Güzel bir dönem',
      media: [{ id: 9, kind: 'image', url: 'https://x/a.jpg' }],
      published_at: '2025-01-20T10:00:00+03:00',
      acknowledged_at: null,
    });
    expect(r.id).toBe(7);
    expect(r.student).toEqual({ id: 101, name: 'Elif Yılmaz', classroomName: 'Papatyalar' });
    expect(r.status).toBe('published');
    // Three elements were sent; the bare 7 is not an object and is dropped, leaving two sections.
    expect(r.domains).toHaveLength(2);
    // The stray 'x' is gone from the items, and the wire word needs_support has become
    // needsSupport.
    expect(r.domains[0]).toMatchObject({
      domain: 'language',
      label: 'Dil gelişimi',
      note: 'Hikâye dinlemeyi seviyor',
      observationIds: [3, 4],
      items: [{ indicatorId: 1, text: 'Sesleri ayırt eder', rating: 'needsSupport' }],
    });
    // An unknown domain word is cognitive and keeps its own label.
    expect(r.domains[1]).toMatchObject({ domain: 'cognitive', label: 'Bilişsel', items: [] });
    expect(r.media.map((m) => m.id)).toEqual([9]);
    // Times stay as the text that was sent, offset included; the reader does not convert them.
    expect(r.publishedAt).toBe('2025-01-20T10:00:00+03:00');
    expect(r.acknowledgedAt).toBeNull();
    // The first section keeps one answer and the second has no items, so the sum is 1 + 0 = 1.
    expect(DevelopmentReport.totalItems(r)).toBe(1);
  });

  it.each([
    ['no student', {}],
    ['a student that is not an object', { student: 'Elif' }],
    ['a null student', { student: null }],
  ])('gives the placeholder pupil and defaults for %s', (_, extra) => {
    // Only the id is required: every other member may be missing and then takes its default.
    const r = DevelopmentReport.fromJson({ id: 1, ...extra });
    expect(r.student).toEqual({ id: 0, name: '', classroomName: null });
    expect(r).toMatchObject({
      term: '',
      periodStart: '',
      periodEnd: '',
      status: 'draft',
      domains: [],
      generalNote: '',
      media: [],
      publishedAt: null,
    });
    expect(DevelopmentReport.totalItems(r)).toBe(0);
  });

  // A student that is an object is really read, so its text id fails here, whereas a student that
  // is no object at all gives the placeholder. Ids sent as text are never converted.
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', {}],
    ['an id sent as text', { id: '7' }],
    ['a term that is a number', { id: 1, term: 2024 }],
    ['domains that are not a list', { id: 1, domains: {} }],
    ['a section label that is a number', { id: 1, domains: [{ label: 5 }] }],
    ['an indicator without id', { id: 1, domains: [{ items: [{ text: 'a' }] }] }],
    [
      'a rating that is a number',
      { id: 1, domains: [{ items: [{ indicator_id: 1, rating: 2 }] }] },
    ],
    ['an observation id sent as text', { id: 1, domains: [{ observation_ids: ['3'] }] }],
    ['a student id sent as text', { id: 1, student: { id: '101' } }],
  ])('fails the read on %s', (_, json) => {
    expect(() => DevelopmentReport.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ratings and statuses', () => {
  // The match is exact. Even needsSupport, the client's own name for the level, is not a wire word
  // and reads as null, the same as not observed.
  it.each<[unknown, RatingLevel | null]>([
    ['achieved', 'achieved'],
    ['developing', 'developing'],
    ['needs_support', 'needsSupport'],
    ['needsSupport', null],
    ['Achieved', null],
    ['not_observed', null],
    [null, null],
    [undefined, null],
  ])('rating %p reads as %p', (wire, level) => {
    // The undefined row leaves the key out, so a missing rating is tested apart from an explicit
    // null.
    const a = ReportIndicatorAnswer.fromJson(
      wire === undefined ? { indicator_id: 1 } : { indicator_id: 1, rating: wire },
    );
    expect(a.rating).toBe(level);
  });

  it('writes an answer with "rating" only when rated, and a section with wire values', () => {
    // The indicator's text is read but never written back; an unrated answer is sent as its id
    // alone, without a null rating.
    expect(ReportIndicatorAnswer.toJson({ indicatorId: 4, text: 'x', rating: null })).toEqual({
      indicator_id: 4,
    });
    // No "observation_ids" are given here, yet the written section below has an empty list,
    // because reading fills in the default. The label is read but not written.
    const section = ReportDomainSection.fromJson({
      domain: 'self_care',
      label: 'Öz bakım',
      items: [
        { indicator_id: 1, rating: 'needs_support' },
        { indicator_id: 2, rating: null },
      ],
      note: 'n',
    });
    expect(ReportDomainSection.toJson(section)).toEqual({
      domain: 'self_care',
      items: [{ indicator_id: 1, rating: 'needs_support' }, { indicator_id: 2 }],
      note: 'n',
      observation_ids: [],
    });
  });

  // Case matters, and every word except the exact "published" falls back to draft, so an unknown
  // status never shows a report as published.
  it.each<[unknown, string]>([
    ['published', 'published'],
    ['Published', 'draft'],
    ['PUBLISHED', 'draft'],
    ['draft', 'draft'],
    ['archived', 'draft'],
    [null, 'draft'],
    [undefined, 'draft'],
  ])('status %p is %s', (wire, status) => {
    expect(parseReportStatus(wire)).toBe(status);
  });

  it('colours each level and grey for not observed', () => {
    // The function is handed to map unbound, which works only while color does not use `this`. The
    // appended null yields the grey at the end.
    expect([...RatingLevel.values, null].map(RatingLevel.color)).toEqual([
      '#4CAF50',
      '#FF9800',
      '#F44336',
      '#9E9E9E',
    ]);
  });
});

describe('ReportSummaryRow.fromJson', () => {
  // The percent is divided by 100 and not clamped: 87.5 becomes 0.875 and 120 becomes 1.2. A
  // missing or null percent counts as 0.
  it.each<[unknown, number]>([
    [87.5, 0.875],
    [120, 1.2],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('completion %p is stored as %p', (percent, fraction) => {
    const row = ReportSummaryRow.fromJson(
      percent === undefined ? {} : { completion_percent: percent },
    );
    // Compared with a tolerance, since a division by 100 need not give an exact binary fraction.
    expect(row.completion).toBeCloseTo(fraction, 10);
  });

  it('reads the row, with the placeholder pupil when it has none', () => {
    expect(
      ReportSummaryRow.fromJson({
        student: { id: 101, name: 'Elif' },
        report_id: 7,
        status: 'published',
      }),
    ).toEqual({
      student: { id: 101, name: 'Elif', classroomName: null },
      reportId: 7,
      status: 'published',
      completion: 0,
    });
    // Unlike the id of a full report, "report_id" may be null: the row then stands for a pupil
    // without a report id.
    expect(ReportSummaryRow.fromJson({ report_id: null })).toMatchObject({
      student: { id: 0, name: '' },
      reportId: null,
      status: 'draft',
    });
    // A percent sent as text fails the read rather than being parsed.
    expect(() => ReportSummaryRow.fromJson({ completion_percent: '50' })).toThrow(JsonTypeError);
  });
});
