/*
 * Browses the weekly menu as a teacher and as a parent, on the suite's single page. The teacher's
 * test moves between weeks and checks that no allergy marks appear; the parent's test checks the
 * marks and that changing the child leaves the week alone. The chosen day has no attribute the
 * tests could read, so the helpers judge it by the chip's computed colour and poll until that
 * settles. What is chosen at first depends on the weekday, and the expectation is worked out from
 * the school's day.
 */
import type { Page } from 'playwright-core';

import {
  chooseSchool,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
  until,
  schoolDay,
} from './harness';

jest.setTimeout(180_000);

const s = suiteSession();
beforeEach(() => startFresh(s));

async function signInAs(email: string, landing: string) {
  await chooseSchool(s);
  await submitLogin(s, email);
  await s.page.waitForURL(`**${landing}`);
}

/** The chip shown as chosen: today's on a school day, else the first day with a menu (Monday). */
function expectedChip(): string {
  // getDay counts from Sunday as 0, while the chips count from Monday as 0. Wednesday is 3 and
  // gives menu-day-2; Saturday, 6, and Sunday, 0, both fall back to menu-day-0.
  const weekday = schoolDay().getDay();
  return `menu-day-${weekday >= 1 && weekday <= 5 ? weekday - 1 : 0}`;
}

/** The chips filled with the brand blue (the chosen day's look). */
async function chosenChips(page: Page): Promise<string[]> {
  // The prefix alone would also match menu-day-content and the dots, such as menu-day-1-dot;
  // asking for the button role narrows it to the chips. evaluateAll does not wait, so with no
  // chips drawn the result is an empty list.
  return page.locator('[data-testid^="menu-day-"][role="button"]').evaluateAll((els) =>
    els
      .filter((e) => {
        // The colour is on the chip's first child, not on the chip itself. The comparison is
        // exact, so a shade in the middle of the animation does not count as chosen.
        const fill = e.firstElementChild;
        return fill !== null && getComputedStyle(fill).backgroundColor === 'rgb(15, 91, 230)';
      })
      .map((e) => e.getAttribute('data-testid') ?? ''),
  );
}

/** Waits for the fill to settle on this chip alone (it animates in). */
async function onlyChosen(page: Page, chip: string): Promise<void> {
  // Both conditions are needed: while the choice moves from one chip to another, two or none may
  // have the full colour.
  await until(async () => {
    const chosen = await chosenChips(page);
    return chosen.length === 1 && chosen[0] === chip;
  });
}

describe('weekly menu', () => {
  it('the teacher browses the weeks of the menu from "Daha"', async () => {
    const { page } = s;
    await signInAs('ogretmen@demo.pinwella.app', '/teacher/today');
    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/teacher/more');
    await page.getByTestId('more-search').fill('yemek');
    await page.getByTestId('more-item-Yemek menüsü').click();
    await page.waitForURL('**/teacher/menu');

    await page.getByRole('heading', { name: 'Yemek Menüsü', exact: true }).waitFor();
    await page.getByTestId('menu-this-week').waitFor();
    // The day's content is awaited first because the counts below are read once, and on an empty
    // page they would be 0 as well.
    await page.getByTestId('menu-day-content').waitFor();
    await onlyChosen(page, expectedChip());
    // No child on the teacher's side: nothing is marked.
    expect(await page.getByTestId('menu-allergy-notice').count()).toBe(0);
    expect(await page.locator('[data-testid$="-dot"]').count()).toBe(0);
    await screenshot(page, 'teacher-menu');

    // The following week has no menu, so this also covers the empty state. Coming back must choose
    // the same chip as at the start.
    await page.getByRole('button', { name: 'Sonraki hafta' }).click();
    await page.getByText('Bu hafta için menü henüz girilmemiş').waitFor();
    await page.getByTestId('menu-this-week').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Bu haftaya dön' }).click();
    await page.getByTestId('menu-this-week').waitFor();
    await page.getByTestId('menu-day-content').waitFor();
    await onlyChosen(page, expectedChip());
  });

  it("the parent sees Elif's allergies marked, and a switch to Can keeps the week", async () => {
    const { page } = s;
    await signInAs('veli@demo.pinwella.app', '/parent/home');
    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/parent/more');
    await page.getByTestId('more-search').fill('menü');
    await page.getByTestId('more-item-Menü').click();
    await page.waitForURL('**/parent/menu');

    // Kept as a locator because it is used twice: here it must appear, and after the change of
    // child it must go.
    const notice = page.getByTestId('menu-allergy-notice');
    await notice.getByText('Elif için kayıtlı alerji: Süt, yumurta ve fındık').waitFor();
    // Tuesday's snack is tagged with milk but has no text yet: only the dot tells.
    await page.getByTestId('menu-day-1-dot').waitFor();
    expect(await page.getByTestId('menu-day-1').getAttribute('aria-label')).toBe(
      'Salı, alerjen uyarısı var',
    );
    // Monday is tapped explicitly, so the texts checked next do not depend on the day the test
    // runs.
    await page.getByTestId('menu-day-0').click();
    // The marked words keep the menu's own capitals, so they are lowered by Turkish rules before
    // comparing. One marked piece must be exactly 'süt', not merely contain it.
    const hits = await page.getByTestId('menu-text-hit').allInnerTexts();
    expect(hits.map((h) => h.toLocaleLowerCase('tr'))).toContain('süt');
    await page.getByLabel('Süt — çocuğunuzun alerjisiyle eşleşiyor').first().waitFor();
    await screenshot(page, 'parent-menu-elif');

    await page.getByRole('button', { name: 'Önceki hafta' }).click();
    await page.getByRole('button', { name: 'Bu haftaya dön' }).waitFor();
    // Read while another week than the current one is shown. On the current week, a page that
    // jumped back to it after the change of child would go unnoticed.
    const lastWeek = await page.getByTestId('menu-week-label').innerText();
    await page.getByTestId('parent-menu').getByTestId('parent-child-switcher').click();
    await page.getByTestId('child-picker-row-102').click();
    // The notice going away shows that the page has taken over the second child. The label and the
    // two counts after it are read at once, without waiting.
    await notice.waitFor({ state: 'detached' });
    expect(await page.getByTestId('menu-week-label').innerText()).toBe(lastWeek);
    expect(await page.locator('[data-testid$="-dot"]').count()).toBe(0);
    expect(await page.getByTestId('menu-text-hit').count()).toBe(0);
  });
});
