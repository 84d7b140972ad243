/*
 * Tests the tab from the day's dashboard request down to the form it fills. The clock is fixed, so
 * the requested date is known, and the backend records each dashboard read, which lets a test see
 * a reload after a save. The rest covers a pupil without a row and a day that fails to load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import { renderPage } from '@/testing/page_frame';

import { fakeTrackingBackend } from '../testing/tracking_fixtures';
import { TrackingTab } from './tracking_tab';

let backend: ReturnType<typeof fakeTrackingBackend>;
// Months count from 0, so 11 is December and the tab asks for 2026-12-26.
beforeEach(() => setClock(() => new Date(2026, 11, 26, 9, 30)));
afterEach(() => {
  // Puts the clock back so that the fixed time does not leak into other tests.
  setClock(null);
  backend?.restore();
});

describe('TrackingTab', () => {
  it("primes the form from the pupil's row of today and reloads the day after a save", async () => {
    backend = fakeTrackingBackend();
    await renderPage(<TrackingTab studentId={101} />);
    expect(backend.dashboardDays()).toEqual(['2026-12-26']);
    expect(screen.getByTestId('tracking-mood-happy')).toBeSelected();
    expect(screen.getByTestId('tracking-water-value')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('tracking-water-plus'));
    fireEvent.press(screen.getByTestId('tracking-save'));
    await screen.findByText('Günlük takip kaydedildi');
    // The second, equal date is the reload caused by the save. The fixture still answers 3
    // glasses, so the 4 checked next can only come from the form's own state.
    await waitFor(() => expect(backend.dashboardDays()).toEqual(['2026-12-26', '2026-12-26']));
    // The reload brings the old record back here; the form keeps what the teacher entered.
    expect(screen.getByTestId('tracking-water-value')).toHaveTextContent('4');
  });

  it('gives a pupil missing from the day an empty form', async () => {
    backend = fakeTrackingBackend();
    await renderPage(<TrackingTab studentId={999} />);
    expect(screen.getByTestId('tracking-water-value')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('tracking-save'));
    await screen.findByText('Günlük takip kaydedildi');
    // Counters are sent even at 0, while choices never made are left out of the body.
    expect(backend.writes('/v1/teacher/daily-tracking')).toEqual([
      { student_id: 999, date: '2026-12-26', water_glasses: 0, toilet_count: 0 },
    ]);
  });

  it('shows a failed day with a retry', async () => {
    // Read on each request, so flipping it before the tap makes the retry succeed. That reply has
    // no students, yet the form still appears.
    let fail = true;
    backend = fakeTrackingBackend({
      days: () =>
        fail
          ? { status: 500, body: { message: 'Sunucu hatası' } }
          : { status: 200, body: { success: true, data: { students: [] } } },
    });
    await renderPage(<TrackingTab studentId={101} />);
    expect(screen.getByText('Sunucu hatası')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await screen.findByTestId('tracking-form');
  });
});
