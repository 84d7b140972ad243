/*
 * Follows one message from the search for a teacher to the parent's conversation list. The steps
 * form a single chain: the chat opened from the search receives the text, and the same text must
 * then appear as the preview of a conversation.
 */
import { field, screenshot, signIn, suiteSession } from './harness';

jest.setTimeout(180_000);

describe("the parent's messages", () => {
  const s = suiteSession({ rememberSchool: true });

  it('starts a chat with a teacher from "Yeni" and finds it in the list afterwards', async () => {
    const { page } = s;
    // The reset goes straight to the demo server and precedes the sign-in, so the session begins
    // on the reset data.
    await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    // Accepts the bare name or one that goes on after a comma, but not a longer word.
    await page.getByRole('button', { name: /^Mesajlar(,|$)/ }).click();
    await page.waitForURL('**/parent/messages');
    await page.getByTestId('parent-messages-list').waitFor();

    await page.getByTestId('parent-messages-new').click();
    await page.getByTestId('new-chat-sheet').waitFor();
    await field(s, 'new-chat-search').fill('zzz');
    await page.getByText('Eşleşen kişi yok').waitFor();
    await field(s, 'new-chat-search').fill('zeynep');
    await page
      .getByTestId('new-chat-sheet')
      .getByRole('button', { name: /Zeynep/ })
      .first()
      .click();
    await page.waitForURL(/\/parent\/chat\/\d+\?name=/);
    await page.getByTestId('parent-chat').getByText('Öğretmen', { exact: true }).first().waitFor();

    // The remainder is a number from 0 to 999 that sets this text apart from other messages; a
    // clock value ending in 123 gives 123.
    const text = `Yarın Elif'i dedesi alacak ${Date.now() % 1000}`;
    await page.getByPlaceholder('Mesaj yazın…').fill(text);
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await page.getByText(text).waitFor();
    await screenshot(page, 'parent-chat-sent');

    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/parent/messages');
    await page
      .getByTestId(/^conversation-\d+$/)
      .filter({ hasText: `Siz: ${text}` })
      .waitFor();
  });
});
