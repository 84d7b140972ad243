/*
 * Walks a teacher through writing an education plan for next week: class, title, theme, dates, one
 * goal and one activity, then publishing. The request body, the top of the list and the reopened
 * form are each compared with the same constants and dates that were typed in. The last part makes
 * the list request fail and expects the edit page to show the error without its save buttons.
 * Native pickers are replaced by a hook on the window, which answerPicker drives.
 */
import type { Page } from 'playwright-core';

import { field, requestsTo, screenshot, signIn, suiteSession, schoolMonday, ymd } from './harness';

jest.setTimeout(120_000);

const TITLE = 'Kış gelmeden';
const THEME = 'Hayvanlar kışa hazırlanıyor';
const GOAL = 'Göç eden kuşları sayar';
const ACTIVITY = 'Kuş yuvası yapımı';

/** Monday, Friday and Wednesday of next week, on the school's clock. */
function nextWeek(): [string, string, string] {
  // Days are added to the calendar date, so month ends take care of themselves: a Monday on the
  // 29th of a 30-day month gives day 33 for Friday, which Date turns into the 3rd of the next
  // month.
  const monday = schoolMonday(1);
  const day = (n: number) =>
    ymd(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + n));
  // The order is start, end, then the day in between, matching how the test destructures it.
  return [day(0), day(4), day(2)];
}

/**
 * Answers an open picker with text and returns once its sheet is gone, so the next step does not
 * act on a form still covered by it. The caller has to click the field that opens the sheet first.
 */
async function answerPicker(page: Page, sheet: string, text: string) {
  await page.getByTestId(sheet).waitFor();
  // The function runs in the browser and cannot see this scope, so the text is passed in as an
  // argument.
  await page.evaluate((t) => {
    const w = window as unknown as { __pinwellaDatePicker: { choose(text: string): void } };
    w.__pinwellaDatePicker.choose(t);
  }, text);
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

describe('education plans', () => {
  const s = suiteSession({ rememberSchool: true });

  it('composes and publishes a plan, finds it first in the list and reopens it', async () => {
    const { page } = s;
    const [start, end, wednesday] = nextWeek();
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');
    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/teacher/more');
    await page.getByTestId('more-search').fill('plan');
    await page.getByTestId('more-item-Eğitim planı').click();
    await page.waitForURL('**/teacher/plans');
    await page.getByTestId('teacher-plans-list').getByText('Sonbahar haftası').waitFor();
    await screenshot(page, 'plans-list');

    await page.getByTestId('plan-new').click();
    await page.waitForURL('**/teacher/plans/new');
    await page.getByTestId('plan-classroom').click();
    await page
      .getByTestId('sheet')
      .getByRole('button', { name: /^Papatyalar/ })
      .click();
    await page
      .getByTestId('plan-classroom')
      .getByText(/^Papatyalar/)
      .waitFor();
    await field(s, 'plan-title').fill(TITLE);
    await field(s, 'plan-theme').fill(THEME);
    await page.getByTestId('plan-range').click();
    // A range is answered as two dates joined by two dots, a single date or time as plain text.
    await answerPicker(page, 'date-range-picker-sheet', `${start}..${end}`);
    await page.getByTestId('plan-range').getByText(start, { exact: false }).waitFor();

    await page.getByTestId('plan-add-goal').click();
    await page.getByTestId('goal-text').fill(GOAL);
    await page.getByTestId('goal-save').click();
    await page.getByTestId('plan-goal-0').getByText(GOAL).waitFor();

    await page.getByTestId('plan-add-activity').click();
    await field(s, 'activity-title').fill(ACTIVITY);
    await page.getByTestId('activity-date').click();
    // Wednesday lies inside the Monday to Friday range chosen above.
    await answerPicker(page, 'date-picker-sheet', wednesday);
    await page.getByTestId('activity-time').click();
    await answerPicker(page, 'time-picker-sheet', '14:30');
    // The editor shows the time on a 12-hour clock, 14:30 as 2:30 PM, while the row in the
    // composer prints 14:30.
    await page.getByTestId('activity-time').getByText('2:30 PM').waitFor();
    await screenshot(page, 'plans-activity-editor');
    await page.getByTestId('activity-save').click();
    await page
      .getByTestId('plan-activity-0')
      .getByText(`${wednesday}  ·  14:30  ·  Bilişsel`)
      .waitFor();
    await screenshot(page, 'plans-composer');

    await page.getByTestId('plan-publish').click();
    await page.getByTestId('snack').getByText('Yayımlandı.').waitFor();
    await page.waitForURL('**/teacher/plans');
    // The pattern is anchored at both ends, so a request to a single plan's path would not match.
    const [created] = await requestsTo(s, /^\/v1\/teacher\/plans$/, 'POST');
    // Only the listed fields are compared; the body may carry others, such as the goals.
    expect(created.body).toMatchObject({
      title: TITLE,
      theme: THEME,
      start_date: start,
      end_date: end,
    });
    // A locator is looked up anew at each use, so this one still finds the top row after the list
    // has been left and opened again.
    const first = page.getByTestId('teacher-plans-list').getByRole('button').first();
    await first.getByText(TITLE).waitFor();
    await first.getByText('Yayımlandı', { exact: true }).waitFor();
    await screenshot(page, 'plans-list-published');

    await first.click();
    // The digits are the id the server gave the new plan, which the test cannot know beforehand.
    await page.waitForURL(/\/teacher\/plans\/\d+\/edit$/);
    expect(await field(s, 'plan-title').inputValue()).toBe(TITLE);
    await page.getByTestId('plan-goal-0').getByText(GOAL).waitFor();
    await page.getByTestId('plan-activity-0').getByText(ACTIVITY).waitFor();
    await page
      .getByTestId('plan-activity-0')
      .getByText(`${wednesday}  ·  14:30  ·  Bilişsel`)
      .waitFor();
    const editUrl = page.url();

    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/teacher/plans');
    // The list has to be loaded before the fault is set, or its own request would be the one to
    // fail.
    await page.getByTestId('teacher-plans-list').getByText(TITLE).waitFor();
    // Without a times limit the fault holds until clearFaults. It hits the list request, and the
    // edit page shows its message, so that page depends on the list being read.
    await s.demo.fault({
      method: 'GET',
      path: '^/v1/teacher/plans$',
      status: 500,
      body: { success: false, message: 'Planlar şu an alınamıyor.' },
    });
    await first.click();
    await page.waitForURL(editUrl);
    await page.getByTestId('error-view').getByText('Planlar şu an alınamıyor.').waitFor();
    // The error view is already up at this point, so a count of zero is not just a page still
    // loading.
    expect(await page.getByTestId('plan-publish').count()).toBe(0);
    expect(await page.getByTestId('plan-save-draft').count()).toBe(0);
    await screenshot(page, 'plans-edit-failed');
    await s.demo.clearFaults();
  });
});
