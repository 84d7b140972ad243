/**
 * The announcement list with 500 loaded announcements: the overlay and the sort run on every
 * build, so time one build of the derived list, one screen render and the frame of an
 * acknowledgement (the press until the card shows "Onaylandı"). Not part of the test run;
 * start it with
 *
 *   npx jest --selectProjects ui --testMatch '**\/*.bench.tsx' \
 *     src/features/announcements/testing/announcement_list.bench.tsx
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { signInParent } from '@/features/parent/testing/parent_routes';
import { fakeHttpBackend } from '@/testing/fake_http';

import { announcementListView } from '../models/announcement_list_view';
import { Announcement, AnnouncementCounts } from '../models/announcement_models';
import { AnnouncementLocalPatches } from '../providers/announcement_local_patches';
import { announcementLocalPatches } from '../providers/announcements_provider';
import { openAnnouncements } from './announcement_pages';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.setTimeout(120_000);

const COUNT = 500;

function rows() {
  const out: Record<string, unknown>[] = [];
  for (let i = 1; i <= COUNT; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    out.push({
      id: i,
      title: `Duyuru ${i}`,
      body: 'Veli toplantımız okulumuzun çok amaçlı salonunda yapılacaktır.',
      pinned: i % 50 === 0,
      publish_at: `2026-02-${day}T${String(i % 24).padStart(2, '0')}:00:00Z`,
      created_by: { id: 4, name: 'Okul Yöneticisi' },
      is_read: i % 3 === 0,
      requires_ack: i % 4 === 0,
    });
  }
  return out;
}

// React Native's jest setup replaces `performance` and the router's test renderer fakes the
// timers: keep the process clock as it was at load.
const hrtime = process.hrtime.bigint.bind(process.hrtime);
const now = () => Number(hrtime()) / 1e6;
const ms = (from: number) => `${(now() - from).toFixed(1)} ms`;

function median(runs: number[]) {
  const sorted = [...runs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)].toFixed(2);
}

it('times a build of 500 announcements and an acknowledgement among them', async () => {
  const data = rows();
  const items = data.map((m) => Announcement.fromJson(m));
  const patches = new AnnouncementLocalPatches();
  for (let i = 1; i <= COUNT; i += 5) patches.markRead(i);
  const counts = new AnnouncementCounts(10, 40);
  const lines: string[] = [];

  const builds: number[] = [];
  for (let run = 0; run < 50; run++) {
    if (run % 2 === 1) patches.markAcknowledged(4 * run, '2026-03-05T09:41:07.250');
    const t = now();
    announcementListView(items, patches.entries, counts, run % 3 === 0 ? 'ack' : 'all');
    builds.push(now() - t);
  }
  lines.push(
    `derived list of ${COUNT} (overlay, sort, counts), median of 50: ${median(builds)} ms`,
  );

  const backend = fakeHttpBackend((line) => {
    if (line === 'GET /v1/announcements?page=1') {
      return { status: 200, body: { success: true, data } };
    }
    if (line === 'GET /v1/announcements/unread-count') {
      return { status: 200, body: { success: true, data: { count: 10, pending_ack_count: 40 } } };
    }
    if (/^POST \/v1\/announcements\/\d+\/acknowledge$/.test(line)) {
      return new Promise(() => undefined); // held: only the optimistic frame is timed
    }
    return undefined;
  });
  signInParent();
  let t = now();
  await openAnnouncements();
  await screen.findByTestId('announcements-list', {}, { timeout: 30_000 });
  lines.push(`open to first cards (request, reading, build, render): ${ms(t)}`);
  lines.push(`cards mounted: ${screen.queryAllByTestId(/^ann-\d+$/).length}`);

  // The first press also warms the code up; the later ones are what a user sees.
  const frames: number[] = [];
  for (const ack of screen.getAllByTestId(/^ann-\d+-ack$/).slice(0, 5)) {
    const id = ack.props.testID.replace(/-ack$/, '');
    t = now();
    fireEvent.press(ack);
    expect(within(screen.getByTestId(id)).getByText('Onaylandı')).toBeTruthy();
    frames.push(now() - t);
  }
  lines.push(
    `acknowledge press to "Onaylandı" (one frame): first ${frames[0].toFixed(1)} ms, ` +
      `median of the next ${frames.length - 1}: ${median(frames.slice(1))} ms`,
  );

  await act(async () => undefined);
  backend.restore();
  announcementLocalPatches.reset();
  console.log(lines.join('\n'));
});
