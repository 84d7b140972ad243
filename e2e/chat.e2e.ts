import type { Page } from 'playwright-core';

import { button, requestsTo, screenshot, signIn, suiteSession } from './harness';

jest.setTimeout(240_000);

const TEACHER_CHAT = '/teacher/chat/101?name=Elif%20Y%C4%B1lmaz';
/** Opens the app at an address, as a link would; the stored sign-in is kept. */
async function visit(page: Page, address: string) {
  await page.goto(new URL(address, page.url()).href);
}

const NEW_TEXT = 'Yarın pikniğe gidiyoruz, şapka gönderebilir misiniz?';

describe('parent–teacher chat', () => {
  const s = suiteSession({ rememberSchool: true });

  beforeAll(async () => {
    await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
  });

  it('a teacher sends, retries a failed send and a voice note; the parent sees both', async () => {
    const { page } = s;
    try {
      await signIn(s, 'ogretmen@demo.pinwella.app');
      await page.waitForURL('**/teacher/today');
      await visit(page, TEACHER_CHAT);

      const chat = page.getByTestId('teacher-chat');
      await chat
        .getByText('Elif bugün öğle yemeğinin hepsini yedi ve uykusunu güzelce aldı.')
        .waitFor();
      await chat.getByRole('heading', { name: 'Elif Yılmaz' }).waitFor();
      await chat.getByText('Veli: Ayşe Yılmaz').waitFor();
      await chat.getByText('Bugün', { exact: true }).waitFor();
      await chat.getByText('Dün', { exact: true }).waitFor();
      await chat.getByText('Önlüğü çantasına koydum, teşekkürler.').waitFor();

      // The send is cut off (held until cleared: the browser itself sends a POST again once
      // when a reused connection drops): the bubble stays, failed, with the connection text.
      await s.demo.fault({ method: 'POST', path: '^/v1/teacher/messages$', drop: true });
      await page.getByPlaceholder('Mesaj yazın…').fill(NEW_TEXT);
      await button(s, 'Gönder').click();
      await chat.getByText('Gönderilemedi', { exact: true }).waitFor();
      await page.getByText('Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.').waitFor();
      await screenshot(page, 'chat-failed');

      await s.demo.clearFaults();
      await button(s, 'Tekrar dene').click();
      await chat.getByLabel('Gönderildi').last().waitFor();
      await chat.getByText('Gönderilemedi', { exact: true }).waitFor({ state: 'detached' });
      expect(await chat.getByText(NEW_TEXT).count()).toBe(1);

      // A voice note from the fake microphone, 2 s or more (however slow the page draws the
      // count): recorded, uploaded, sent with its player.
      await button(s, 'Sesli mesaj kaydet').click();
      await page.getByTestId('recording-bar').waitFor();
      await page
        .getByTestId('recording-bar')
        .getByText(/^Kaydediliyor 0:(0[2-9]|[1-5]\d)$/)
        .waitFor();
      await button(s, 'Bitir').click();
      const draft = page.locator('[data-testid^="draft-"]').first();
      await draft.waitFor();
      await page.getByTestId('draft-uploading').waitFor({ state: 'detached' });
      await button(s, 'Gönder').click();
      await draft.waitFor({ state: 'detached' });
      const voiceBubble = chat
        .getByTestId('chat-bubble')
        .filter({ has: page.getByTestId('audio-player') });
      await voiceBubble.waitFor();
      await voiceBubble.getByLabel('Gönderildi').waitFor();
      await screenshot(page, 'chat-sent');

      const voiceSends = (await requestsTo(s, '/v1/teacher/messages', 'POST')).filter(
        (r) => ((r.body as { attachment_ids?: number[] }).attachment_ids ?? []).length === 1,
      );
      expect(voiceSends).toHaveLength(1);

      // A pupil without a registered parent cannot be written to.
      await visit(page, '/teacher/chat/206');
      await page.getByText('Bu öğrencinin kayıtlı velisi yok.').waitFor();
      expect(await page.getByPlaceholder('Mesaj yazın…').count()).toBe(0);

      // Read again from the demo: one copy of each.
      await visit(page, TEACHER_CHAT);
      await chat.getByText(NEW_TEXT).waitFor();
      expect(await chat.getByText(NEW_TEXT).count()).toBe(1);
      expect(await chat.getByTestId('audio-player').count()).toBe(1);

      // The parent's thread with the teacher has both.
      await page.evaluate(() => localStorage.removeItem('pinwella.secure.auth_token'));
      await signIn(s, 'veli@demo.pinwella.app');
      await page.waitForURL('**/parent/home');
      await visit(page, '/parent/chat/2?name=Zeynep%20Kaya');
      const parentChat = page.getByTestId('parent-chat');
      await parentChat.getByText(NEW_TEXT).waitFor();
      await parentChat.getByRole('heading', { name: 'Zeynep Kaya' }).waitFor();
      expect(await parentChat.getByTestId('audio-player').count()).toBe(1);
      await screenshot(page, 'chat-parent');
    } catch (e) {
      await screenshot(page, 'chat-failure');
      throw e;
    }
  });
});
