/*
 * Reads menus and allergy notes from the demo backend and feeds them to the same matching code the
 * app uses. Expected dates are worked out from today, so the tests hold in whatever week they run.
 * One backend is shared by both tests, and the client chosen for a call decides which role is
 * asking.
 */
import { isAxiosError } from 'axios';

import {
  _mondayOf,
  _today,
  _ymd,
  addCalendarDays,
  dayHasHit,
} from '@/features/menu/models/menu_days';
import { AllergyMatcher } from '@/features/menu/models/allergy_matcher';
import { uploadBackend, type UploadBackend } from '@/features/uploads/testing/upload_fixture';

import { MenuApi } from './menu_api';

/** The menu calls against the demo backend over real HTTP, read by the app's readers. */
describe('menu against the demo backend', () => {
  let b: UploadBackend;

  beforeAll(async () => {
    b = await uploadBackend();
  });
  afterAll(() => b.close());

  const thisMonday = () => _ymd(_mondayOf(_today()));

  it("serves this week to both roles, with the child's allergies marked", async () => {
    const week = (await MenuApi.parentMenuWeek(null, b.client('parent'))).data!;
    const teacherWeek = (await MenuApi.teacherMenuWeek(null, b.client('teacher'))).data!;
    // The two roles use different paths but must see the same week.
    expect(teacherWeek).toEqual(week);
    expect(week.weekStart).toBe(thisMonday());
    expect(week.days.map((d) => d.name)).toEqual([
      'Pazartesi',
      'Salı',
      'Çarşamba',
      'Perşembe',
      'Cuma',
    ]);
    // The selectable weeks are the Mondays before, of and after this week, in that order.
    expect(week.weeks.map((w) => w.weekStart)).toEqual(
      [-7, 0, 7].map((n) => _ymd(addCalendarDays(_mondayOf(_today()), n))),
    );
    expect(week.mealTimes).toEqual({ breakfast: '08:30', lunch: '12:00', snack: '15:00' });

    const notes = await MenuApi.parentChildAllergies(b.client('parent'));
    expect([...notes]).toEqual([
      [101, 'Süt, yumurta ve fındık'],
      [102, null],
    ]);
    // The note is free text: "Süt, yumurta ve fındık" becomes three keys without Turkish letters.
    const elif = AllergyMatcher.from(notes.get(101), week.allergenOptions);
    expect([...elif.keys]).toEqual(['sut', 'yumurta', 'findik']);
    // Tuesday's snack is tagged but has no text: the dot without the day alert.
    const tuesday = week.days[1];
    expect([tuesday.snack, dayHasHit(tuesday, elif)]).toEqual([null, true]);
    // Hits are positions within the day's own text.
    expect(elif.textHits(week.days[0].snack!)).toEqual([{ start: 0, end: 3 }]);
  });

  it('moves by week: last week has days, next week none, a bad week is refused', async () => {
    const parent = b.client('parent');
    const monday = _mondayOf(_today());
    // Five days before Monday is a Wednesday, and the reply starts on that week's Monday: from 5
    // May 2025, asking for 30 April gives 28 April.
    const last = (await MenuApi.parentMenuWeek(_ymd(addCalendarDays(monday, -5)), parent)).data!;
    expect([last.weekStart, last.days.length]).toEqual([_ymd(addCalendarDays(monday, -7)), 5]);
    // A week without a menu is still a valid reply with data, not an error.
    const next = (await MenuApi.parentMenuWeek(_ymd(addCalendarDays(monday, 7)), parent)).data!;
    expect([next.days.length, next.isEmpty]).toEqual([0, true]);

    // The date has the right form but doesn't exist. `catch` turns the rejection into a value; had
    // the call succeeded, the check would yield false and fail.
    const refused = await MenuApi.parentMenuWeek('2025-02-30', parent).catch((e) => e);
    expect(isAxiosError(refused) && refused.response?.status).toBe(422);
    const wrongRole = await MenuApi.teacherMenuWeek(null, parent).catch((e) => e);
    expect(isAxiosError(wrongRole) && wrongRole.response?.status).toBe(403);
  });
});
