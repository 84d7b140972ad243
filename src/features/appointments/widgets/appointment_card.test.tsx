/*
 * Renders the appointment card from raw JSON passed through the real model reader, so the tests
 * cover the reader's fallbacks together with the card's texts. The table checks titles and
 * subtitles for the teacher's and the parent's view, and the last test checks the slot line, mode,
 * status and tap. A fixed clock keeps the relative day wording stable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';

import { appointmentFromJson } from '../models/appointment_models';
import { AppointmentCard } from './appointment_card';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

// Months count from 0 here, so this is 4 March 2025, one day after the slot below; that is what
// makes its date read as yesterday.
beforeEach(() => setClock(() => new Date(2025, 2, 4, 9, 30)));
afterEach(() => setClock(null));

const SLOT = { id: 3, starts_at: '2025-03-03T15:00:00', end_time: '15:20', mode: 'phone' };

describe('AppointmentCard', () => {
  it.each([
    ['a teacher, no names', true, {}, 'Randevu', null],
    ['a parent, no teacher name', false, {}, 'Öğretmen', null],
    [
      'a teacher, child and parent',
      true,
      {
        student: { name: 'Elif Yılmaz', classroom: { name: 'Papatyalar' } },
        parent: { name: 'Ayşe Yılmaz' },
      },
      'Elif Yılmaz · Ayşe Yılmaz',
      'Papatyalar',
    ],
    ['a teacher, parent only', true, { parent: { name: 'Ayşe Yılmaz' } }, 'Ayşe Yılmaz', null],
    [
      'a parent, teacher and child',
      false,
      { teacher: { name: 'Zeynep Kaya' }, student: { name: 'Elif Yılmaz' } },
      'Zeynep Kaya',
      'Çocuk: Elif Yılmaz',
    ],
  ])('titles the card of %s', (_, forTeacher, json, title, subtitle) => {
    render(
      <AppointmentCard
        appointment={appointmentFromJson(json)}
        forTeacher={forTeacher}
        onTap={() => undefined}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    // No row of the table carries a status, so this pins down that a missing one is shown as
    // waiting for approval.
    expect(screen.getByText('Onay bekliyor')).toBeTruthy();
  });

  it('shows the slot with the day before as "Dün", its mode, and runs the tap', () => {
    const onTap = jest.fn();
    render(
      <AppointmentCard
        appointment={appointmentFromJson({ id: 8, status: 'declined', slot: SLOT })}
        forTeacher={false}
        onTap={onTap}
      />,
    );
    // The start comes from starts_at and the end from the separate end_time field of the slot.
    expect(screen.getByText('Dün · 15:00–15:20')).toBeTruthy();
    expect(screen.getByText('Telefon')).toBeTruthy();
    expect(screen.getByText('Reddedildi')).toBeTruthy();
    expect(screen.getByTestId('date-tile')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appointment-card-8'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
