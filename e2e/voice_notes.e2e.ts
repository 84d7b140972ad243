/*
 * Records a clip through the voice hooks on `window`, uploads it and compares three accounts of
 * it: what the recorder reported, what the upload answered and what the demo server stored. The
 * recording's path is handed to the upload, and the id in the upload's answer finds the stored
 * copy.
 */
import { signIn, suiteSession } from './harness';

/**
 * `head` is the start of the stored file in hex. Bytes 0 to 3 hold the first box's size and bytes
 * 4 to 7 its type.
 */
interface StoredAttachment {
  id: number;
  name: string;
  mime: string;
  size: number;
  head: string;
}

describe('voice notes in the browser', () => {
  const s = suiteSession({ rememberSchool: true });

  it('records from the microphone and uploads real audio as a voice note', async () => {
    const { page } = s;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today', { timeout: 15_000 });

    // A page outside the app's routes, on the demo's origin.
    await page.goto(`${s.demo.url}/__test/ses`);
    await page.waitForFunction(() => !!window.__pinwellaVoice, null, { timeout: 15_000 });

    const recorded = await page.evaluate(() => window.__pinwellaVoice!.record(1_500));
    expect(recorded).not.toBeNull();
    expect(recorded!.path).toMatch(/^idb:\/\/tmp\/voice_\d+\.m4a$/);
    // A length of 1,730 ms must become 1 second below, where rounding would give 2.
    expect(recorded!.durationMs).toBeGreaterThanOrEqual(1_500);
    expect(recorded!.size).toBeGreaterThan(1_000);
    const container = await page.evaluate(() => window.__pinwellaRecorder?.mimeType ?? null);
    expect(container).toMatch(/^audio\/mp4/);

    const uploaded = await page.evaluate(
      (path) => window.__pinwellaVoice!.upload(path),
      recorded!.path,
    );
    expect([uploaded.kind, uploaded.mime]).toEqual(['audio', 'audio/mp4']);
    // The sent bubble shows the length the draft showed: whole seconds of the recording.
    expect(uploaded.durationSec).toBe(Math.trunc(recorded!.durationMs / 1000));

    const state: { attachments: StoredAttachment[] } = await (
      await fetch(`${s.demo.url}/__test/uploads`)
    ).json();
    const stored = state.attachments.find((a) => a.id === uploaded.id)!;
    // Equal sizes show that the upload neither cut nor padded the recording.
    expect([stored.mime, stored.size]).toEqual(['audio/mp4', recorded!.size]);
    // An MPEG-4 file: its first box is "ftyp".
    expect(Buffer.from(stored.head, 'hex').subarray(4, 8).toString('latin1')).toBe('ftyp');
  });
});
