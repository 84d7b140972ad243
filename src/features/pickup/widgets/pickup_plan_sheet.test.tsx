/*
 * Tests the sheet in which a parent announces a planned pickup, from opening it to the value its
 * promise resolves with. The create call and the persons list are spied on the API prototype, the
 * clock is a variable, and an in-memory date picker holds each request until the test answers it.
 * Most tests fill in the form by label, press "Bildir" and compare the JSON of the draft handed to
 * the API.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { localDate, setClock } from '@/core/date_utils';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';
import { AppButton } from '@/shared/widgets/controls';
import { renderPage } from '@/testing/page_frame';

import { PickupApi } from '../data/pickup_api';
import {
  PickupAuthorizedPerson,
  PickupPlan,
  PickupPlanDraft,
  type PickupPlanDraft as Draft,
} from '../models/pickup_extras';
import { deferred } from '../testing/door_fixtures';
import { NO_PERSONS_TEXT } from './pickup_person_dropdown';
import { PickupPlanSheet } from './pickup_plan_sheet';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The cast gives access to the test controls: the pending request, and methods to choose or
 * cancel.
 */
const picker = datePicker as MemoryDatePicker;
/**
 * The clock function reads this variable on each call, so a test can move time on while the sheet
 * is open.
 */
let now = localDate(2026, 3, 11, 10, 0);
const PERSONS = [
  PickupAuthorizedPerson.fromJson({ id: 11, name: 'Hasan Yılmaz', relationship: 'grandfather' }),
  PickupAuthorizedPerson.fromJson({ id: 14, name: 'Okan Yılmaz' }),
];
let created: jest.SpyInstance<Promise<PickupPlan>, [Draft]>;
let persons: jest.SpyInstance;

// Time, picker and spies are shared by the tests, so they are set anew each time. The create spy
// answers with the sent draft plus id 9, which lets a test recognise the returned plan.
beforeEach(() => {
  now = localDate(2026, 3, 11, 10, 0);
  setClock(() => now);
  picker.reset();
  created = jest
    .spyOn(PickupApi.prototype, 'parentCreatePlan')
    .mockImplementation(async (d) => PickupPlan.fromJson({ id: 9, ...PickupPlanDraft.toJson(d) }));
  persons = jest.spyOn(PickupApi.prototype, 'parentAuthorizedPersons').mockResolvedValue(PERSONS);
});
afterEach(() => {
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * Opens the sheet from a button and writes the outcome as text: "plan 9" for a created plan,
 * "none" for null. That makes the promise's result visible to the queries.
 */
function Opener() {
  const [result, setResult] = useState('');
  return (
    <>
      <AppButton
        label="Plan"
        onPress={() =>
          void PickupPlanSheet.show('Elif Yılmaz', 101).then((p) =>
            setResult(p ? `plan ${p.id}` : 'none'),
          )
        }
      />
      <Text testID="result">{result}</Text>
    </>
  );
}

async function openSheet() {
  await renderPage(<Opener />);
  await act(async () => fireEvent.press(screen.getByText('Plan')));
  expect(screen.getByText('Planlı teslim bildir')).toBeTruthy();
  expect(screen.getByText('Elif için · sınıf öğretmenine bildirim gider')).toBeTruthy();
}

/**
 * The async act lets promises started by the press settle before the next check.
 */
const tap = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState.selected;
/**
 * Reads the first create call only, and passes it through toJson so the comparison covers the
 * field names sent to the server.
 */
const sent = (): Record<string, unknown> => PickupPlanDraft.toJson(created.mock.calls[0][0]);

/**
 * Opens the picker first, since it can be answered only while a request is pending.
 */
async function pickTime(hour: number, minute: number) {
  await tap('Çıkış saati');
  await act(async () => picker.chooseTime({ hour, minute }));
}

describe('PickupPlanSheet', () => {
  // An early leave needs a time. The missing one is reported without a call to the API, and the
  // hour and minute are padded to two digits.
  it('asks for a time at once, and sends 9:05 as "09:05"', async () => {
    await openSheet();
    await tap('Bildir');
    expect(screen.getByText('Saat seçin.')).toBeTruthy();
    expect(created).not.toHaveBeenCalled();

    await tap('Çıkış saati');
    // With no time chosen yet, the picker starts at 15:00.
    expect(picker.pending).toEqual({ kind: 'time', request: { initial: { hour: 15, minute: 0 } } });
    await act(async () => picker.chooseTime({ hour: 9, minute: 5 }));
    expect(screen.getByTestId('plan-time-value').props.children).toBe('09:05');
    // Picking does not clear the error.
    expect(screen.getByText('Saat seçin.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('plan-note'), '  Diş hekimi  ');
    await tap('Bildir');
    // The date was never touched, so it is the clock's day, and the blanks around the note are
    // trimmed.
    expect(sent()).toEqual({
      student_id: 101,
      date: '2026-03-11',
      time: '09:05',
      kind: 'early',
      picker: 'self',
      note: 'Diş hekimi',
    });
    await waitFor(() => expect(screen.getByTestId('result').props.children).toBe('plan 9'));
    expect(screen.queryByText('Planlı teslim bildir')).toBeNull();
  });

  // Someone else cannot be "Ben alacağım", so that choice disappears and the selection moves to
  // the registered person. The time becomes optional, but a person is still required.
  it('moves the picker for "Başkası alacak" and sends a chosen person without a time', async () => {
    await openSheet();
    await tap('Başkası alacak');
    expect(screen.queryByLabelText('Ben alacağım')).toBeNull();
    expect(selected('Kayıtlı yetkili')).toBe(true);
    expect(screen.getByText('Yaklaşık saat (isteğe bağlı)')).toBeTruthy();
    // Lets the persons request started by the new selection settle before sending.
    await act(async () => undefined);
    await tap('Bildir');
    expect(screen.getByText('Teslim alacak kişiyi seçin.')).toBeTruthy();

    await screen.findByLabelText('Teslim yetkilisi');
    await tap('Teslim yetkilisi');
    expect(screen.getByText('Okan Yılmaz')).toBeTruthy();
    await tap('Hasan Yılmaz (büyükbaba)');
    expect(screen.queryByText('Teslim alacak kişiyi seçin.')).toBeNull();

    // Back to an early leave: the picker stays, "Ben alacağım" comes back unselected.
    await tap('Erken çıkış');
    expect(selected('Ben alacağım')).toBe(false);
    expect(selected('Kayıtlı yetkili')).toBe(true);
    await tap('Başkası alacak');
    await tap('Bildir');
    // No time is expected here, as none was picked. The person chosen before switching the kind
    // back and forth is still in the draft.
    expect(sent()).toEqual({
      student_id: 101,
      date: '2026-03-11',
      kind: 'someone_else',
      picker: 'authorized',
      authorized_person_id: 11,
    });
    expect(persons).toHaveBeenCalledWith(101);
  });

  // Both cases end in the same notice, and the form still refuses to send without a person. The
  // setup runs after the shared one and replaces its list.
  it.each([
    ['none registered', () => persons.mockResolvedValue([])],
    ['a failed load', () => persons.mockRejectedValue(new Error('down'))],
  ])('shows the notice for %s and asks for a person', async (_, setup) => {
    setup();
    await openSheet();
    await pickTime(14, 30);
    await tap('Kayıtlı yetkili');
    await waitFor(() => expect(screen.getByText(NO_PERSONS_TEXT)).toBeTruthy());
    await tap('Bildir');
    expect(screen.getByText('Teslim alacak kişiyi seçin.')).toBeTruthy();
    expect(created).not.toHaveBeenCalled();
  });

  // A name of blanks only counts as missing. Switching the choice clears the error but keeps the
  // typed text.
  it('wants a name for someone else, and keeps but never sends it for a registered person', async () => {
    await openSheet();
    await pickTime(14, 30);
    await tap('Başka biri');
    fireEvent.changeText(screen.getByTestId('plan-name'), '   ');
    await tap('Bildir');
    expect(screen.getByText('Teslim alacak kişinin adını yazın.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('plan-name'), 'Nur Yılmaz');
    fireEvent.changeText(screen.getByTestId('plan-phone'), '0555 777 88 99');
    await tap('Kayıtlı yetkili');
    expect(screen.queryByText('Teslim alacak kişinin adını yazın.')).toBeNull();
    // The persons list loads when the choice first shows it.
    await screen.findByLabelText('Teslim yetkilisi');
    await tap('Teslim yetkilisi');
    await tap('Okan Yılmaz');
    await tap('Başka biri');
    expect(screen.getByTestId('plan-name').props.value).toBe('Nur Yılmaz');
    await tap('Kayıtlı yetkili');
    await tap('Bildir');
    // Name and phone are still in the form, yet must not travel with a registered person.
    expect(sent()).toEqual({
      student_id: 101,
      date: '2026-03-11',
      time: '14:30',
      kind: 'early',
      picker: 'authorized',
      authorized_person_id: 14,
    });
  });

  // The sheet opens at 23:50 on 11 March and the picker at 00:10 on the 12th, so the range must
  // start on the 12th. Sixty days on is 11 May: 19 days to the end of March, 30 in April and 11 in
  // May.
  it('offers today through 60 calendar days on, read when the picker opens', async () => {
    now = localDate(2026, 3, 11, 23, 50);
    await openSheet();
    expect(screen.getByTestId('plan-date-value').props.children).toBe('Bugün · 11 Mar');
    now = localDate(2026, 3, 12, 0, 10);
    await tap('Tarih');
    expect(picker.pending).toEqual({
      kind: 'date',
      request: {
        initial: localDate(2026, 3, 12),
        first: localDate(2026, 3, 12),
        last: localDate(2026, 5, 11),
      },
    });
    await act(async () => picker.chooseDate(localDate(2026, 3, 16)));
    expect(screen.getByTestId('plan-date-value').props.children).toBe('16 Mar Pzt · 16 Mar');
    // Cancelling keeps the day.
    await tap('Tarih');
    // The picker reopens on the day chosen last, not on today.
    expect(picker.pending?.request).toMatchObject({ initial: localDate(2026, 3, 16) });
    await act(async () => picker.cancel());
    expect(screen.getByTestId('plan-date-value').props.children).toBe('16 Mar Pzt · 16 Mar');
  });

  it('disables everything while sending and shows a refusal with the form enabled again', async () => {
    const reply = deferred<PickupPlan>();
    // Only the next create call is held open; later ones would get the shared answer again.
    created.mockReturnValueOnce(reply.promise);
    await openSheet();
    await pickTime(14, 30);
    // Two taps in one frame send one plan.
    act(() => {
      fireEvent.press(screen.getByLabelText('Bildir'));
      fireEvent.press(screen.getByLabelText('Bildir'));
    });
    await act(async () => undefined);
    expect(created).toHaveBeenCalledTimes(1);
    for (const label of ['Erken çıkış', 'Başka biri', 'Tarih', 'Çıkış saati', 'Bildir']) {
      expect(screen.getByLabelText(label).props.accessibilityState.disabled).toBe(true);
    }
    expect(screen.getByTestId('plan-note').props.editable).toBe(false);
    // Now the drawn state is tested too: a press on the disabled button sends nothing.
    await tap('Bildir');
    expect(created).toHaveBeenCalledTimes(1);

    await act(async () =>
      reply.reject(
        Object.assign(new Error('x'), {
          isAxiosError: true,
          response: { status: 422, data: { message: 'Geçmiş bir gün seçilemez.' } },
        }),
      ),
    );
    // The server's own message is shown, and the time picked earlier is kept, so the parent can
    // correct the form and send again.
    expect(screen.getByText('Geçmiş bir gün seçilemez.')).toBeTruthy();
    for (const label of ['Erken çıkış', 'Tarih', 'Bildir']) {
      expect(screen.getByLabelText(label).props.accessibilityState.disabled).toBe(false);
    }
    expect(screen.getByTestId('plan-time-value').props.children).toBe('14:30');
  });

  // Closing by the scrim must still resolve the promise, or the caller would wait for ever. The
  // scrim is found only with hidden elements included.
  it('resolves null when closed without sending', async () => {
    await openSheet();
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })),
    );
    await waitFor(() => expect(screen.getByTestId('result').props.children).toBe('none'));
  });
});
