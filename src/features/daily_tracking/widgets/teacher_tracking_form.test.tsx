/*
 * Drives the tracking form through its visible controls and checks the requests that reach the
 * fake backend. Each test installs its own backend, renders the form with a raw record or none,
 * presses controls and then compares the posted bodies, the snack and the host's callback. Tests
 * about timing hold the reply back, so that they can act while the save is still pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage } from '@/testing/page_frame';

import { readTeacherDailyTracking } from '../models/teacher_daily_tracking';
import { fakeTrackingBackend, heldReply } from '../testing/tracking_fixtures';
import { TeacherTrackingForm } from './teacher_tracking_form';

const SAVE = '/v1/teacher/daily-tracking';
let backend: ReturnType<typeof fakeTrackingBackend>;
// The optional call covers a test that failed before it assigned a backend.
afterEach(() => backend?.restore());

/**
 * Takes the record in its JSON shape and passes it through the model's reader, so keys here are
 * snake case. Null skips the reader and stands for a pupil with nothing recorded.
 */
function renderForm(record: Record<string, unknown> | null = null, onSaved = jest.fn()) {
  return renderPage(
    <TeacherTrackingForm
      studentId={204}
      studentName="Mert Koç"
      date="2026-12-26"
      record={record === null ? null : readTeacherDailyTracking(record)}
      onSaved={onSaved}
    />,
  );
}

const minus = () => screen.getByTestId('tracking-water-minus');
const save = () => fireEvent.press(screen.getByTestId('tracking-save'));

describe('TeacherTrackingForm', () => {
  it('keeps counters at 0 or more and clears a choice tapped again', async () => {
    backend = fakeTrackingBackend();
    // The record has no water count, so that counter starts at 0 with minus disabled. Two presses
    // on plus and one on minus then leave 1.
    await renderForm({ mood: 'happy', toilet_count: 1 });
    expect(minus()).toBeDisabled();
    fireEvent.press(screen.getByTestId('tracking-water-plus'));
    fireEvent.press(screen.getByTestId('tracking-water-plus'));
    fireEvent.press(minus());
    expect(screen.getByTestId('tracking-water-value')).toHaveTextContent('1');
    expect(minus()).toBeEnabled();

    expect(screen.getByTestId('tracking-mood-happy')).toBeSelected();
    fireEvent.press(screen.getByTestId('tracking-mood-happy'));
    expect(screen.getByTestId('tracking-mood-happy')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('tracking-breakfast-none'));
    save();
    await screen.findByText('Günlük takip kaydedildi');
    // The cleared mood is missing from the body, while the untouched toilet count of 1 is still
    // sent because a save carries the whole form.
    expect(backend.writes(SAVE)).toEqual([
      {
        student_id: 204,
        date: '2026-12-26',
        breakfast_status: 'none',
        water_glasses: 1,
        toilet_count: 1,
      },
    ]);
  });

  it('shows no pill selected for a mood outside the set', async () => {
    backend = fakeTrackingBackend();
    // An unknown mood must neither break the form nor light up a wrong pill.
    await renderForm({ mood: 'sleepy' });
    for (const mood of ['happy', 'excited', 'normal', 'tired', 'sad']) {
      expect(screen.getByTestId(`tracking-mood-${mood}`)).not.toBeSelected();
    }
  });

  it('sends one request for a double tap and shows the spinner meanwhile', async () => {
    const reply = heldReply({ status: 200, body: { success: true, data: {} } });
    backend = fakeTrackingBackend({ write: () => reply.promise });
    const onSaved = jest.fn();
    await renderForm(null, onSaved);
    // Both presses happen while the reply is held, so the second meets a save already under way
    // and must be dropped.
    save();
    save();
    expect(screen.getByTestId('tracking-save-busy')).toBeTruthy();
    await act(async () => reply.release());
    await screen.findByText('Günlük takip kaydedildi');
    expect(backend.writes(SAVE)).toHaveLength(1);
    expect(onSaved).toHaveBeenCalledTimes(1);
    // A further press after the reply must send again, which shows that the busy state was
    // released.
    save();
    await waitFor(() => expect(backend.writes(SAVE)).toHaveLength(2));
  });

  it("runs the host's callback when the form left before the reply, without a snack", async () => {
    const reply = heldReply({ status: 200, body: { success: true, data: {} } });
    backend = fakeTrackingBackend({ write: () => reply.promise });
    const onSaved = jest.fn();
    const page = await renderForm(null, onSaved);
    save();
    // The request has to be out before the form leaves; otherwise the test would not cover a reply
    // arriving after unmount.
    await waitFor(() => expect(backend.writes(SAVE)).toHaveLength(1));
    page.leave();
    await act(async () => reply.release());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('marks a measurement that is not a number on its field and sends nothing', async () => {
    backend = fakeTrackingBackend();
    await renderForm();
    // The weight is valid here, yet nothing may be sent: one bad measurement holds back the whole
    // save.
    fireEvent.changeText(screen.getByTestId('tracking-height'), '1,2,3');
    fireEvent.changeText(screen.getByTestId('tracking-weight'), '18');
    save();
    expect(await screen.findByTestId('tracking-height-error')).toHaveTextContent('Geçersiz değer');
    expect(screen.queryByTestId('tracking-weight-error')).toBeNull();
    expect(backend.writes(SAVE)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('tracking-height'), '102,5');
    // The error goes as soon as the text changes, before the next save. The decimal comma is
    // accepted, so "102,5" is sent as the number 102.5.
    expect(screen.queryByTestId('tracking-height-error')).toBeNull();
    save();
    await screen.findByText('Günlük takip kaydedildi');
    expect(backend.writes(SAVE)).toEqual([expect.objectContaining({ height: 102.5, weight: 18 })]);
  });

  it("keeps the values and shows the server's text when the save fails", async () => {
    backend = fakeTrackingBackend({
      write: () => ({ status: 422, body: { success: false, message: 'Tarih geçersiz.' } }),
    });
    const onSaved = jest.fn();
    await renderForm({ water_glasses: 2 }, onSaved);
    save();
    await screen.findByText('Tarih geçersiz.');
    expect(onSaved).not.toHaveBeenCalled();
    // The count of 2 and the enabled button let the teacher try again without entering anything
    // twice.
    expect(screen.getByTestId('tracking-water-value')).toHaveTextContent('2');
    expect(screen.getByTestId('tracking-save')).toBeEnabled();
  });
});
