/*
 * Checks that the classroom picker reports a lone classroom a single time, against a fake backend
 * whose classroom list holds just id 11. The harness owns the plan's classroom and doesn't feed
 * the reported id back into it, so the value changes on a press alone and each recorded call comes
 * from the picker's own effect.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { fakeAppointmentsBackend } from '@/features/appointments/testing/appointments_backend';
import { renderPage } from '@/testing/page_frame';

import { ClassroomPicker } from './plan_editors';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

let backend: ReturnType<typeof fakeAppointmentsBackend>;
beforeEach(() => {
  backend = fakeAppointmentsBackend((line) =>
    line === 'GET /v1/teacher/classrooms'
      ? { status: 200, body: { data: [{ id: 11, name: 'Papatyalar' }] } }
      : undefined,
  );
});
afterEach(() => backend.restore());

/** The picker under a plan whose classroom a press changes to 13. */
function Harness({
  initial,
  onChanged,
}: {
  initial: number | null;
  onChanged: (id: number) => void;
}) {
  const [current, setCurrent] = useState(initial);
  return (
    <>
      <ClassroomPicker classroomId={current} onChanged={onChanged} />
      <Pressable testID="change" onPress={() => setCurrent(13)} />
    </>
  );
}

describe('ClassroomPicker with one classroom', () => {
  // The last column holds the calls expected before the press. Starting from 12, the picker
  // reports 11 and stays silent when the press sets 13. Starting from 11, it reports nothing at
  // first, and the change to 13 then brings the single report.
  it.each<[string, number | null, number[][]]>([
    ['no classroom', null, [[11]]],
    ['classroom 0', 0, [[11]]],
    ['another classroom', 12, [[11]]],
    ['the same classroom', 11, []],
  ])('reports it once for %s', async (_, current, calls) => {
    const onChanged = jest.fn();
    await renderPage(<Harness initial={current} onChanged={onChanged} />);
    await screen.findByTestId('plan-single-classroom');
    await waitFor(() => expect(onChanged.mock.calls).toEqual(calls));
    // Once reported, a later change is not answered; unreported, the first difference is.
    fireEvent.press(screen.getByTestId('change'));
    await waitFor(() => expect(onChanged.mock.calls).toEqual(calls.length ? calls : [[11]]));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
