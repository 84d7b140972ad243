// A chat thread of 2,000 messages in the web export, in chromium at a 4x CPU throttle: the
// time from opening the chat to its newest message painted, and from "Gönder" to the new
// bubble painted (every change replaces the whole list). Not a test: build the export first
// (`EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir dist`), then
// `npx jest -c scripts/bench/jest.config.js scripts/bench/chat_thread.bench.ts`.
import type { Page } from 'playwright-core';

import { button, openSession, rememberSchool, signIn, type Session } from '../../e2e/harness';

jest.setTimeout(600_000);

const MESSAGES = 2_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const CHAT = '/teacher/chat/101?name=Elif%20Y%C4%B1lmaz';
const NEWEST = `Veli notu ${MESSAGES}: bugün her şey yolunda.`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from `start` (run in the page) to the frame after `text` is in the chat. */
async function timeToText(page: Page, text: string, start: string): Promise<number> {
  return page.evaluate(
    ({ text, start }) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        const shown = () =>
          [
            ...document.querySelectorAll(
              '[data-testid="teacher-chat"] [data-testid="chat-bubble"]',
            ),
          ].some((b) => b.textContent?.includes(text));
        const poll = () => {
          if (shown()) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(poll);
        };
        new Function(start)();
        requestAnimationFrame(poll);
      }),
    { text, start },
  );
}

async function openChat(s: Session): Promise<number> {
  // Leave the chat first, so the next visit opens a fresh view.
  await s.page.evaluate(() => {
    window.history.pushState(null, '', '/teacher/today');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await s.page.getByText('Yoklama al').first().waitFor({ timeout: 30_000 });
  return timeToText(
    s.page,
    NEWEST,
    `window.history.pushState(null, '', ${JSON.stringify(CHAT)});
     window.dispatchEvent(new PopStateEvent('popstate', { state: null }));`,
  );
}

async function sendOne(s: Session, n: number): Promise<number> {
  const text = `Ölçüm mesajı ${n}`;
  await s.page.getByPlaceholder('Mesaj yazın…').fill(text);
  await button(s, 'Gönder').waitFor();
  return timeToText(
    s.page,
    text,
    `document.querySelector('[data-testid="teacher-chat"] [aria-label="Gönder"]').click();`,
  );
}

it('measures', async () => {
  const s = await openSession();
  try {
    await rememberSchool(s);
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await s.page.waitForURL('**/teacher/today', { timeout: 30_000 });
    await fetch(`${s.demo.url}/__test/chat/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ student_id: 101, count: MESSAGES }),
    });
    const cdp = await s.context.newCDPSession(s.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const opens: number[] = [];
    const sends: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await openChat(s));
      sends.push(await sendOne(s, i + 1));
    }
    const fmt = (xs: number[]) =>
      `median ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})`;
    console.log(
      [
        `chat thread of ${MESSAGES} messages, ${THROTTLE}x CPU throttle, ${RUNS} runs`,
        `open to newest message painted: ${fmt(opens)}`,
        `"Gönder" to new bubble painted: ${fmt(sends)}`,
      ].join('\n'),
    );
  } finally {
    await s.close();
  }
});
