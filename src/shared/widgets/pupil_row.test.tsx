/*
 * Checks that a pupil row and its allergy badge work as two separate buttons, and that the badge
 * depends on its flag. A shared helper draws the row in the page frame and hands back its press
 * mocks, so a test can tell which control took a tap. The first test looks at the accessible
 * elements, then presses the row, then the badge, and its last call count relies on that order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderPage } from '@/testing/page_frame';

import { PupilRow } from './pupil_row';

async function renderRow(allergies: string | null, hasAllergyWarning = true) {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  await renderPage(
    <PupilRow
      name="Elif Yılmaz"
      photo={null}
      allergies={allergies}
      hasAllergyWarning={hasAllergyWarning}
      detail={<Text>Dokun: döngü</Text>}
      detailGap={2}
      trailing={<Text>Geldi</Text>}
      accessibilityLabel="Yoklama Elif Yılmaz Geldi"
      testID="pupil-row"
      onPress={onPress}
      onLongPress={onLongPress}
    />,
  );
  return { onPress, onLongPress };
}

describe('PupilRow', () => {
  it('is one button with the allergy badge beside it, not inside it', async () => {
    const { onPress, onLongPress } = await renderRow(' Fıstık ');
    const row = screen.getByRole('button', { name: 'Yoklama Elif Yılmaz Geldi' });
    const badge = screen.getByRole('button', {
      name: 'Alerji uyarısı. Detay için dokunun — Elif Yılmaz',
    });
    expect(within(row).queryByTestId('allergy-badge')).toBeNull();
    // Both are in the row, and its parts are said once, by the row's label.
    const box = within(screen.getByTestId('pupil-row'));
    // The order counts too: the row's button is drawn before the content, so it comes first.
    expect(box.getAllByRole('button')).toEqual([row, badge]);
    expect(box.queryByText('Dokun: döngü')).toBeNull();
    expect(box.getByText('Dokun: döngü', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(row);
    fireEvent(row, 'longPress');
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);

    fireEvent.press(badge);
    expect(await screen.findByText('Alerji · Elif Yılmaz')).toBeTruthy();
    expect(screen.getByText('Fıstık')).toBeTruthy();
    // Still 1, from the earlier press of the row: the badge's tap did not reach it.
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Tamam'));
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows no badge for a pupil without the warning', async () => {
    // Allergy text is given all the same, so the flag alone hides the badge.
    await renderRow('Fıstık', false);
    expect(screen.queryByTestId('allergy-badge')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
