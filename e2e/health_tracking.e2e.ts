/*
 * Reads a parent's health pages for two children: one with temperatures and full growth data, one
 * with no temperatures and no height chart. Visible texts are checked against the demo's data, the
 * request log confirms which child was asked for, and the charts are checked through the colours
 * of their SVG dots. The second child is chosen on the growth tab, and the choice must still hold
 * when the test returns to the temperatures.
 */
import type { Page } from 'playwright-core';

import { requestsTo, screenshot, signIn, suiteSession } from './harness';

jest.setTimeout(120_000);

/** The chart's dots (the coloured circle of each point), as their fill colours. */
function dotFills(page: Page, chartTestId: string): Promise<string[]> {
  // Reads the chart once without waiting, so callers first wait for something drawn in it. Dots
  // are told from other circles by their radius alone: if the chart draws them at another size,
  // the list comes back empty.
  return page.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"] svg circle`)]
        .filter((c) => c.getAttribute('r') === '3.6')
        .map((c) => {
          // The fill may come back as hex or as rgb(); compare in one form.
          const probe = document.createElement('span');
          // The browser turns either notation into `rgb()`: "#e5484d" becomes "rgb(229, 72, 77)".
          // The span must be in the document, as a detached element has no computed colour.
          probe.style.color = c.getAttribute('fill') ?? '';
          document.body.appendChild(probe);
          const colour = getComputedStyle(probe).color;
          probe.remove();
          return colour;
        }),
    chartTestId,
  );
}

const RED = 'rgb(229, 72, 77)';

describe('health tracking', () => {
  const s = suiteSession({ rememberSchool: true });

  it('a parent reads the temperatures and the growth charts of each child', async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    await page.getByTestId('nav-tab-4').click();
    await page.waitForURL('**/parent/more');
    await page.getByTestId('more-section-header-Sağlık').click();
    await page.getByTestId('more-item-Sağlık').click();
    await page.waitForURL('**/parent/health');
    await page.getByTestId('health-general').waitFor();

    await page.getByTestId('health-tab-1').click();
    const latest = page.getByTestId('temperature-latest');
    await latest.getByText('Son ölçüm').waitFor();
    await latest.getByText('36,7 °C').waitFor();
    await page.getByText('Ölçümler', { exact: true }).waitFor();
    await page.getByText('Kesikli çizgi: ateş eşiği 37,5 °C').waitFor();
    const [reply] = await requestsTo(s, '/v1/parent/temperatures');
    expect(reply.query).toBe('?student_id=101&days=30');

    const rows = page.locator('[data-testid^="temperature-row-"]');
    await page.locator('[data-testid="temperature-chart"] svg circle').first().waitFor();
    const fills = await dotFills(page, 'temperature-chart');
    // One dot for each listed reading. The minimum on the next line keeps a nearly empty chart and
    // list from passing as equal.
    expect(fills).toHaveLength(await rows.count());
    expect(fills.length).toBeGreaterThanOrEqual(8);
    // One fever reading (38,2 °C): its dot alone is red.
    expect(fills.filter((f) => f === RED)).toHaveLength(1);
    // 38,2 lies above the 37,5 threshold named under the chart, while the latest reading of 36,7
    // lies below it.
    await page.getByTestId('temperature-row-4').getByText('38,2 °C').waitFor();
    await screenshot(page, 'parent-temperatures');

    await page.getByTestId('health-tab-3').click();
    await page.getByText('Boy (cm)', { exact: true }).waitFor();
    await page.getByText('Kilo (kg)', { exact: true }).waitFor();
    await page
      .getByText('5 yaş için genel aralık: boy 100–118 cm, kilo 15,5–21 kg. Bilgi amaçlıdır.')
      .waitFor();
    await page.locator('[data-testid="growth-height-chart"] svg rect').waitFor();
    expect(await dotFills(page, 'growth-height-chart')).toHaveLength(4);
    expect(await dotFills(page, 'growth-weight-chart')).toHaveLength(4);
    await screenshot(page, 'parent-growth');

    const hub = page.getByTestId('parent-health');
    await hub.getByTestId('parent-child-switcher').click();
    await page.getByTestId('child-picker-row-102').click();
    // The picker has to be gone before the texts of the page beneath it are read.
    await page.getByTestId('child-picker').waitFor({ state: 'hidden' });
    // Without a height for this child, the range sentence leaves out its height part and names the
    // weight only.
    await hub.getByText('5 yaş için genel aralık: kilo 15,5–21 kg. Bilgi amaçlıdır.').waitFor();
    await hub.getByText('—', { exact: true }).waitFor();
    // Exact matching keeps the bare label "Boy" apart from the chart title "Boy (cm)", which must
    // be absent here.
    await hub.getByText('Boy', { exact: true }).waitFor();
    await hub.getByText('Kilo (kg)', { exact: true }).waitFor();
    // Does not wait, so it comes after the texts that prove the new child's data is shown.
    expect(await hub.getByText('Boy (cm)', { exact: true }).count()).toBe(0);
    expect((await requestsTo(s, '/v1/parent/students/102/growth')).length).toBeGreaterThan(0);

    await page.getByTestId('health-tab-1').click();
    await hub.getByText('Henüz ateş ölçümü yok').waitFor();
    await hub.getByText('Öğretmen ölçüm girdiğinde burada görünür.').waitFor();
  });
});
