/**
 * How long the teacher's slot tab takes with the largest reply bulk creation allows (93 days,
 * every weekday, ten-minute slots from 00:00 to 23:50: about 13,300 slots). Not part of the
 * test run; start it with
 *
 *   node --expose-gc node_modules/.bin/jest --selectProjects ui --testMatch '**\/*.bench.tsx' \
 *     src/features/appointments/testing/slot_list.bench.tsx
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import TeacherLayout from '@/app/teacher/_layout';
import TeacherAppointmentsRoute from '@/app/teacher/appointments/index';
import { localDate, pad2, setClock } from '@/core/date_utils';
import { asMap, asMapList } from '@/core/models/lenient_read';
import { openParentRoutes } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';

import { slotListItems } from '../models/appointment_hub';
import { appointmentSlotFromJson } from '../models/appointment_models';

import { fakeHttpBackend } from '@/testing/fake_http';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Jest has no layout: give the list a phone-sized window and rows of a typical height, as
// the list's own test setup does, so it renders what a phone would.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // A 700-point window over 52-point rows shows about 13 rows at a time, so the list can mount a
  // small part of the data as it would on a device.
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 700 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 700 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 52 }),
}));
// Jest's default limit of five seconds is too short here: the wait for the first row alone may
// take up to 30.
jest.setTimeout(120_000);

/**
 * The same date as the first day built in replyText, so the slots begin on the current day.
 */
const NOW = localDate(2025, 3, 3, 8, 0);

/**
 * Builds the reply as text so that parsing can be timed as well. Ids count up from 1, and the
 * render step relies on that when it waits for slot-row-1.
 */
function replyText(): string {
  const data: object[] = [];
  let id = 1;
  for (let d = 0; d < 93; d++) {
    // The day number runs past the end of the month, up to 95, and relies on the date rolling over
    // into the following months.
    const day = localDate(2025, 3, 3 + d);
    const date = `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
    // The last start is 1420, or 23:40, ending at 23:50. That makes 143 slots a day and 13,299
    // over 93 days.
    for (let m = 0; m + 10 <= 23 * 60 + 50; m += 10) {
      const hm = (x: number) => `${pad2(Math.floor(x / 60))}:${pad2(x % 60)}`;
      data.push({
        id: id++,
        teacher_id: 2,
        starts_at: `${date}T${hm(m)}:00+03:00`,
        ends_at: `${date}T${hm(m + 10)}:00+03:00`,
        date,
        start_time: hm(m),
        end_time: hm(m + 10),
        duration_minutes: 10,
        mode: 'in_person',
        mode_label: 'Yüz yüze',
        location: 'Papatyalar sınıfı',
        note: null,
        status: 'open',
        status_label: 'Müsait',
        is_past: false,
      });
    }
  }
  return JSON.stringify({ success: true, message: null, data });
}

/**
 * Without the --expose-gc flag this does nothing, and the heap figure then includes garbage not
 * yet collected.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (from: number) => `${(performance.now() - from).toFixed(0)} ms`;

it('measures reading, grouping and the first render of the slot tab', async () => {
  setClock(() => NOW);
  const text = replyText();
  const lines: string[] = [`reply: ${mb(text.length)} of JSON`];

  gc();
  // Taken after the reply text exists, so the text itself is not counted in the difference.
  const heap0 = process.memoryUsage().heapUsed;
  let t = performance.now();
  // The time covers parsing the JSON, unwrapping data and building the slot models.
  const slots = asMapList(asMap(JSON.parse(text)).data).map(appointmentSlotFromJson);
  lines.push(`read ${slots.length} slots: ${ms(t)}`);
  t = performance.now();
  const items = slotListItems(slots);
  lines.push(`grouped into ${items.length} rows: ${ms(t)}`);
  gc();
  lines.push(`heap held by slots and rows: ${mb(process.memoryUsage().heapUsed - heap0)}`);

  const backend = fakeHttpBackend((line) => {
    if (line.startsWith('GET /v1/teacher/appointments?')) {
      return { status: 200, body: { data: [], meta: { pending_count: 0 } } };
    }
    // Parses the text anew for each request, so the screen shares no objects with the slots
    // measured above.
    if (line.startsWith('GET /v1/teacher/appointment-slots')) {
      return { status: 200, body: JSON.parse(text) };
    }
    return undefined;
  });
  signInTeacher();
  await openParentRoutes(
    { 'teacher/_layout': TeacherLayout, 'teacher/appointments/index': TeacherAppointmentsRoute },
    '/teacher/appointments',
  );
  t = performance.now();
  fireEvent.press(screen.getByText('Saatlerim'));
  // Waits for the first slot of the first day; the library's default wait of one second would be
  // too short for this much data.
  await screen.findByTestId('slot-row-1', {}, { timeout: 30_000 });
  lines.push(`tab tap to first rows (request, reading, grouping, render): ${ms(t)}`);
  lines.push(`rows mounted: ${screen.queryAllByTestId(/^slot-row-/).length}`);
  // Lets pending updates settle before the fake backend and the clock are put back.
  await act(async () => undefined);
  backend.restore();
  setClock(null);
  console.log(lines.join('\n'));
});
