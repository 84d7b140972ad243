/*
 * Follows one pickup person through the parent's app: added under contacts, offered in the pickup
 * tab, then deleted. It is a single long test because the later screens need the person created at
 * the start.
 */
import { button, field, screenshot, signIn, suiteSession } from './harness';

jest.setTimeout(180_000);

describe("the parent's contacts", () => {
  const s = suiteSession({ rememberSchool: true });

  it('adds a pickup person the pickup tab then offers, and deletes them again', async () => {
    const { page } = s;
    await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home', { timeout: 20_000 });
    await page.getByRole('button', { name: /^Daha(,|$)/ }).click();
    // Typed with a plain small "i" while the menu item starts with the Turkish "İ", so the search
    // has to match across that pair.
    await field(s, 'more-search').fill('iletişim');
    await page.getByTestId('more-item-İletişim').click();
    await page.waitForURL('**/parent/contacts');
    await page.getByText('Teslim Yetkilileri').waitFor();
    // The registration's emergency contact cannot be changed here.
    await page.getByTestId('authorized-locked-emergency-101').waitFor();

    await page.getByTestId('contacts-add').click();
    await page.getByText('Yetkili Kişi Ekle').waitFor();
    await field(s, 'add-person-fullName').fill('Kemal Aksoy');
    await field(s, 'add-person-relationship').fill('Amca');
    await field(s, 'add-person-phone').fill('0555 000 11 22');
    // The last digit is a check digit, the sum of the first ten modulo 10: 1 + 1 + 4 gives 6, so a
    // number ending in 7 is refused and 10000000146 passes.
    await field(s, 'add-person-tcNo').fill('10000000147');
    await button(s, 'Ekle').click();
    await page.getByText('Geçerli bir TC kimlik numarası girin.').waitFor();
    // The sheet stays open after the refusal with the other fields filled in, so one correction is
    // enough.
    await field(s, 'add-person-tcNo').fill('10000000146');
    await button(s, 'Ekle').click();
    await page.getByTestId('add-person-sheet').waitFor({ state: 'detached' });
    // The pattern takes digits right up to the end, which leaves out the locked emergency contact
    // and the `authorized-delete-` buttons.
    const tile = page.getByTestId(/^authorized-\d+$/).filter({ hasText: 'Kemal Aksoy' });
    await tile.waitFor();
    await screenshot(page, 'contacts-added');

    // The pickup tab's someone-else sheet offers the new person for Elif.
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.getByRole('button', { name: /^Geldim(,|$)/ }).click();
    // Elif's arrival of the morning is taken back first, so the choices show.
    await page.getByTestId('pickup-hero-cancel').click();
    await button(s, 'İptal et').click();
    await page.getByTestId('pickup-hero-someone-else').click();
    await page.getByTestId('pickup-person-field').click();
    await page.getByTestId('pickup-person-menu').getByText('Kemal Aksoy (amca/dayı)').waitFor();
    // Leaves the sheet without choosing anyone, so no pickup is sent for this person.
    await page.keyboard.press('Escape');
    await page.getByTestId('someone-else-sheet').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Daha(,|$)/ }).click();
    await page.getByTestId('more-item-İletişim').click();
    const again = page.getByTestId(/^authorized-\d+$/).filter({ hasText: 'Kemal Aksoy' });
    // Looked up inside the tile, so another person's delete button cannot be hit.
    await again.getByTestId(/^authorized-delete-/).click();
    await page.getByText('Kemal Aksoy adlı kişiyi silmek istiyor musunuz?').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await again.waitFor({ state: 'detached' });
  });
});
