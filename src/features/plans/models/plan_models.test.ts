import { JsonTypeError } from '@/core/models/json_read';

import {
  DevelopmentDomain,
  EducationPlan,
  parsePlanPeriod,
  parsePlanStatus,
  PlanActivity,
  PlanGoal,
  planPayloadJson,
} from './plan_models';

describe('DevelopmentDomain', () => {
  it.each<[unknown, DevelopmentDomain, string]>([
    ['cognitive', 'cognitive', 'cognitive'],
    ['language', 'language', 'language'],
    ['social_emotional', 'socialEmotional', 'social_emotional'],
    ['motor', 'motor', 'motor'],
    ['self_care', 'selfCare', 'self_care'],
    // Only the exact wire words count; everything else is cognitive and is written back so.
    ['Social_Emotional', 'cognitive', 'cognitive'],
    ['social-emotional', 'cognitive', 'cognitive'],
    ['socialEmotional', 'cognitive', 'cognitive'],
    ['Sosyal-duygusal', 'cognitive', 'cognitive'],
    [undefined, 'cognitive', 'cognitive'],
    [null, 'cognitive', 'cognitive'],
  ])('%p reads as %s and is written as %p', (wire, domain, written) => {
    const read = DevelopmentDomain.fromJson(wire);
    expect(read).toBe(domain);
    expect(DevelopmentDomain.toJson(read)).toBe(written);
  });

  it('lists the five domains in picker order with their labels and colours', () => {
    expect(
      DevelopmentDomain.values.map((d) => [DevelopmentDomain.label(d), DevelopmentDomain.color(d)]),
    ).toEqual([
      ['Bilişsel', '#3F51B5'],
      ['Dil', '#2196F3'],
      ['Sosyal-duygusal', '#E91E63'],
      ['Motor', '#4CAF50'],
      ['Öz bakım', '#FF9800'],
    ]);
  });
});

describe('plan enumerations', () => {
  it.each<[unknown, string, string]>([
    ['weekly', 'weekly', 'draft'],
    ['monthly', 'monthly', 'draft'],
    ['Monthly', 'weekly', 'draft'],
    ['MONTHLY', 'weekly', 'draft'],
    ['aylık', 'weekly', 'draft'],
    [null, 'weekly', 'draft'],
    [undefined, 'weekly', 'draft'],
  ])('period %p reads as %s', (wire, period) => {
    expect(parsePlanPeriod(wire)).toBe(period);
  });

  it.each<[unknown, string]>([
    ['published', 'published'],
    ['Published', 'draft'],
    ['PUBLISHED', 'draft'],
    ['draft', 'draft'],
    [null, 'draft'],
  ])('status %p reads as %s', (wire, status) => {
    expect(parsePlanStatus(wire)).toBe(status);
  });
});

describe('EducationPlan.fromJson', () => {
  it('reads a full plan and fills the defaults of a bare one', () => {
    const plan = EducationPlan.fromJson({
      id: 7.9,
      classroom_id: 11,
      period: 'monthly',
      start_date: '2026-01-05',
      end_date: '2026-01-30',
      title: 'Kış',
      theme: 'Kar',
      goals: [{ domain: 'motor', text: 'Zıplar' }],
      activities: [
        { id: 3, date: '2026-01-06', time: '09:30', title: 'Kar tanesi', domain: 'language' },
      ],
      attachments: [{ id: 1, kind: 'image', url: 'https://x/a.jpg' }],
      status: 'published',
      created_by: { id: 2, name: 'Zeynep' },
      published_at: '2026-01-04T10:00:00+03:00',
    });
    expect(plan).toMatchObject({
      id: 7,
      classroomId: 11,
      period: 'monthly',
      goals: [{ domain: 'motor', text: 'Zıplar' }],
      activities: [
        {
          id: 3,
          date: '2026-01-06',
          time: '09:30',
          title: 'Kar tanesi',
          description: '',
          domain: 'language',
          materials: '',
        },
      ],
      status: 'published',
      createdBy: { id: 2, name: 'Zeynep' },
      publishedAt: '2026-01-04T10:00:00+03:00',
    });
    expect(plan.attachments).toHaveLength(1);

    expect(EducationPlan.fromJson({ id: 1 })).toEqual({
      id: 1,
      classroomId: 0,
      period: 'weekly',
      startDate: '',
      endDate: '',
      title: '',
      theme: '',
      goals: [],
      activities: [],
      attachments: [],
      status: 'draft',
      createdBy: null,
      publishedAt: null,
    });
  });

  it('keeps only the objects of "goals" and "activities"', () => {
    const plan = EducationPlan.fromJson({
      id: 1,
      goals: [{ domain: 'Social_Emotional', text: 'Paylaşır' }, 5, 'metin'],
      activities: [null, { title: 'Oyun' }, [1]],
    });
    expect(plan.goals).toEqual([{ domain: 'cognitive', text: 'Paylaşır' }]);
    expect(plan.activities.map((a) => a.title)).toEqual(['Oyun']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { title: 'x' }],
    ['a text id', { id: '7' }],
    ['a text classroom id', { id: 1, classroom_id: '11' }],
    ['a numeric title', { id: 1, title: 5 }],
    ['"goals" that is an object', { id: 1, goals: { domain: 'motor' } }],
    ['"activities" that is a text', { id: 1, activities: 'yok' }],
    ['an author without id', { id: 1, created_by: { name: 'Zeynep' } }],
    ['an activity with a text id', { id: 1, activities: [{ id: '3' }] }],
    ['a goal with a numeric text', { id: 1, goals: [{ text: 3 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => EducationPlan.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('plan writing', () => {
  const base = {
    date: '2026-01-06',
    title: 'Oyun',
    description: 'Açık hava',
    domain: 'selfCare' as const,
    materials: 'Top',
  };

  it.each<[string, number, string | null, string[]]>([
    [
      'a stored activity',
      42,
      '09:30',
      ['id', 'date', 'time', 'title', 'description', 'domain', 'materials'],
    ],
    ['id 0', 0, '09:30', ['date', 'time', 'title', 'description', 'domain', 'materials']],
    ['a negative id', -1, '09:30', ['date', 'time', 'title', 'description', 'domain', 'materials']],
    ['no time', 5, null, ['id', 'date', 'title', 'description', 'domain', 'materials']],
  ])('writes %s with exactly its keys in order', (_, id, time, keys) => {
    const json = PlanActivity.toJson(PlanActivity.create({ ...base, id, time }));
    expect(Object.keys(json)).toEqual(keys);
    expect(json.domain).toBe('self_care');
  });

  it('reads an activity without id as new and writes it without one', () => {
    const a = PlanActivity.fromJson({ date: '2026-01-06', time: null, title: 'x' });
    expect(a.id).toBe(0);
    expect(PlanActivity.toJson(a)).not.toHaveProperty('id');
    expect(PlanActivity.toJson(a)).not.toHaveProperty('time');
  });

  it('copies an activity to another day as a new one', () => {
    const a = PlanActivity.create({ ...base, id: 42, time: '10:00' });
    expect(PlanActivity.copyWith(a, '2026-01-13')).toEqual({ ...a, id: 0, date: '2026-01-13' });
  });

  it('builds the payload in wire order, trimmed, without id or status', () => {
    const json = planPayloadJson({
      classroomId: 0,
      period: 'monthly',
      startDate: '2026-01-05',
      endDate: '',
      title: '  Kış  ',
      theme: ' Kar ',
      goals: [PlanGoal.create('socialEmotional', 'Paylaşır')],
      activities: [PlanActivity.create({ ...base, id: 0, time: null })],
    });
    expect(Object.keys(json)).toEqual([
      'classroom_id',
      'period',
      'start_date',
      'end_date',
      'title',
      'theme',
      'goals',
      'activities',
    ]);
    expect(json).toMatchObject({
      classroom_id: 0,
      period: 'monthly',
      end_date: '',
      title: 'Kış',
      theme: 'Kar',
    });
    expect(json.goals).toEqual([{ domain: 'social_emotional', text: 'Paylaşır' }]);
    expect(Object.keys((json.goals as object[])[0])).toEqual(['domain', 'text']);
  });

  it('writes an unknown domain back as cognitive', () => {
    const goal = PlanGoal.fromJson({ domain: 'social-emotional', text: 'x' });
    expect(PlanGoal.toJson(goal)).toEqual({ domain: 'cognitive', text: 'x' });
  });
});
