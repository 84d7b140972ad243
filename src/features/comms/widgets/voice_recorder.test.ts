/*
 * Drives the voice recorder controller against in-memory recorders and files and a hand-moved
 * clock, so that limits of minutes are checked without waiting. Each test takes a fresh set from
 * setup, moves the clock where time matters, and reads the outcome from the controller's state,
 * the recorder's call log, the files or the recordings handed over. Work that no returned promise
 * covers, such as the automatic stop, needs a flush before its results are read.
 */
import { VOICE_SETTINGS } from '@/platform/audio_recorder';
import { MemoryAudioRecorders } from '@/platform/audio_recorder/memory';
import { MemoryFileSystem } from '@/platform/file_system/memory';

import { FakeRecorderTimers } from '../testing/fake_timers';
import {
  formatElapsed,
  VoicePermissionDenied,
  VoiceRecorderController,
  type VoiceRecording,
} from './voice_recorder';

/**
 * Pending promise callbacks run before setImmediate fires, so chained awaits that wait on no real
 * timer or I/O have settled by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * The notification count is returned as a function: a plain number would be copied as 0 at return
 * and never show later notifications.
 */
function setup() {
  const files = new MemoryFileSystem();
  const recorders = new MemoryAudioRecorders(files);
  const timers = new FakeRecorderTimers();
  const autoStopped: VoiceRecording[] = [];
  const c = new VoiceRecorderController((r) => autoStopped.push(r), { recorders, files, timers });
  let told = 0;
  c.subscribe(() => (told += 1));
  return { files, recorders, timers, c, autoStopped, told: () => told };
}

describe('VoiceRecorderController', () => {
  it('records to a voice file in the temp directory with the voice settings', async () => {
    const { c, recorders, files, timers } = setup();
    const t0 = timers.now();
    await c.start();
    expect(c.recording).toBe(true);
    expect(recorders.calls).toEqual(['permission', `start /tmp/pinwella/voice_${t0}.m4a`]);
    expect(recorders.lastSettings).toEqual({
      encoder: 'aac-lc',
      bitRate: 64_000,
      sampleRate: 44_100,
      channels: 1,
    });
    // Identity on top of equal values: the recorder receives the shared settings object itself,
    // not a copy.
    expect(recorders.lastSettings).toBe(VOICE_SETTINGS);
    expect(await files.exists(`/tmp/pinwella/voice_${t0}.m4a`)).toBe(true);
  });

  // Seconds are rounded down: 299,750 ms is 299.75 s, which reads 4:59 and not 5:00, and the
  // recording still runs.
  it.each([
    [7_000, '0:07'],
    [65_000, '1:05'],
    [299_750, '4:59'],
  ])('reads %d ms as %s on the ticks', async (ms, text) => {
    const { c, timers, autoStopped } = setup();
    await c.start();
    timers.advance(ms);
    expect(formatElapsed(c.elapsedMs)).toBe(text);
    expect(c.recording).toBe(true);
    expect(autoStopped).toEqual([]);
  });

  it('stops by itself on the first tick at five minutes and hands the recording over', async () => {
    const { c, timers, autoStopped } = setup();
    await c.start();
    timers.advance(299_999);
    expect(c.recording).toBe(true);
    timers.advance(1);
    expect(c.recording).toBe(false);
    expect(timers.running).toBe(0);
    // Recording is already off within the tick, but the hand-over comes after asynchronous
    // stopping, so the list is read only after a flush.
    await flush();
    expect(autoStopped).toHaveLength(1);
    expect(autoStopped[0].durationMs).toBe(300_000);
    expect(c.elapsedMs).toBe(0);
  });

  it('checks the limit only on ticks: a late tick stops at its own time', async () => {
    const { c, timers, autoStopped } = setup();
    await c.start();
    timers.advance(299_750);
    // Moves the clock to 304,750 ms without running a tick, so the recording outlives the limit.
    // The next 250 ms bring the tick at 305,000 ms, and that becomes the duration rather than a
    // value cut to 300,000.
    timers.skip(5_000);
    expect(c.recording).toBe(true);
    timers.advance(250);
    await flush();
    expect(autoStopped.map((r) => r.durationMs)).toEqual([305_000]);
  });

  // The minimum is inclusive: 1,000 ms is kept, while 999 ms gives null and leaves no file behind.
  it.each([
    [999, false],
    [1_000, true],
  ])('stop after %d ms gives a recording: %p', async (ms, kept) => {
    const { c, timers, files } = setup();
    await c.start();
    // Read before the clock moves, because the file name carries the start time.
    const path = `/tmp/pinwella/voice_${timers.now()}.m4a`;
    timers.advance(ms);
    const r = await c.stop();
    expect(r).toEqual(kept ? { path, durationMs: ms } : null);
    expect(await files.exists(path)).toBe(kept);
    expect(c.recording).toBe(false);
  });

  it('uses the stored path when the recorder fails to stop or names no file', async () => {
    for (const result of [new Error('stop failed'), 'no-path'] as const) {
      const { c, timers, recorders } = setup();
      await c.start();
      // Noted before stopping, as the path to expect: neither an error nor a missing path from the
      // recorder may lose the recording.
      const path = recorders.recording;
      recorders.stopResult = result;
      timers.advance(2_000);
      expect(await c.stop()).toEqual({ path, durationMs: 2_000 });
    }
  });

  it('does nothing for a start while recording, a late tick or a second stop', async () => {
    const { c, timers, recorders, told } = setup();
    await c.start();
    await c.start();
    expect(recorders.calls.filter((x) => x.startsWith('start'))).toHaveLength(1);
    timers.advance(1_500);
    const first = c.stop();
    // Called before the first stop settles, so the two overlap: the first gets the recording, the
    // second null, and the recorder is stopped once.
    const second = c.stop();
    // Counted once both stops have begun, so a rise during the next second would mean that ticks
    // still notify.
    const before = told();
    timers.advance(1_000);
    expect(told()).toBe(before);
    expect(await second).toBeNull();
    expect(await first).not.toBeNull();
    expect(recorders.calls.filter((x) => x === 'stop')).toHaveLength(1);
  });

  it('two starts at once start one recording', async () => {
    const { c, recorders } = setup();
    // The second start comes before the first has resolved, so a guard that is set only once
    // recording runs would let both through.
    await Promise.all([c.start(), c.start()]);
    expect(recorders.calls.filter((x) => x.startsWith('start'))).toHaveLength(1);
  });

  it('cancel deletes the file, even when the recorder fails to cancel', async () => {
    for (const result of ['ok', new Error('cancel failed')] as const) {
      const { c, timers, recorders, files } = setup();
      await c.start();
      const path = recorders.recording!;
      recorders.cancelResult = result;
      timers.advance(3_000);
      await c.cancel();
      expect([c.recording, c.elapsedMs, timers.running]).toEqual([false, 0, 0]);
      expect(await files.exists(path)).toBe(false);
      // A stop after cancel has nothing to return, so a cancelled recording cannot come back.
      expect(await c.stop()).toBeNull();
    }
  });

  it('cancel tells its listeners before the recorder and the file are cleaned up', async () => {
    const { c, recorders, files, told } = setup();
    await c.start();
    const path = recorders.recording!;
    const before = told();
    const cleanUp = c.cancel();
    // Nothing awaited yet: the bar reading this state is already gone.
    expect([c.recording, told() > before]).toEqual([false, true]);
    await cleanUp;
    expect(recorders.calls).toContain('cancel');
    expect(await files.exists(path)).toBe(false);
  });

  it('dispose cancels a running recording without handing it over', async () => {
    const { c, timers, recorders, files, autoStopped } = setup();
    await c.start();
    const path = recorders.recording!;
    timers.advance(10_000);
    // Nothing here can be awaited, so the flush below lets the clean-up finish. The 400,000 ms in
    // between pass the five-minute limit, which would hand over a recording if ticks were still
    // running.
    c.dispose();
    timers.advance(400_000);
    await flush();
    expect(c.recording).toBe(false);
    expect(autoStopped).toEqual([]);
    // Order matters here: the recording is cancelled before the recorder is released.
    expect(recorders.calls.slice(-2)).toEqual(['cancel', 'release']);
    expect(await files.exists(path)).toBe(false);
  });

  it('a refused microphone throws and changes nothing', async () => {
    const { c, recorders, timers, told } = setup();
    recorders.permission = false;
    await expect(c.start()).rejects.toBeInstanceOf(VoicePermissionDenied);
    // The last zero means listeners hear nothing of a refused start.
    expect([c.recording, c.elapsedMs, timers.running, told()]).toEqual([false, 0, 0, 0]);
    expect(recorders.calls).toEqual(['permission']);
    // The recorder is kept and asked again next time.
    recorders.permission = true;
    await c.start();
    expect([c.recording, recorders.created]).toEqual([true, 1]);
  });

  it("passes the recorder's start failure on and stays idle", async () => {
    const { c, recorders, timers } = setup();
    recorders.startResult = new Error('busy');
    // The recorder's error reaches the caller, and no tick is left running for a recording that
    // never began.
    await expect(c.start()).rejects.toThrow('busy');
    expect([c.recording, timers.running]).toEqual([false, 0]);
  });
});
