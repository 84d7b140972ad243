/*
 * Renders the badge inside a page frame and presses it: a text with content must open a dialog
 * that "Tamam" closes, while a null or blank text must leave the press without effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '@/testing/page_frame';

import { AllergyBadge } from './allergy_badge';

describe('AllergyBadge', () => {
  it('opens the trimmed allergy text in a dialog closed by "Tamam"', async () => {
    await renderPage(<AllergyBadge name="Elif Yılmaz" allergies="  Yer fıstığı ve ceviz " />);
    const badge = screen.getByRole('button', {
      name: 'Alerji uyarısı. Detay için dokunun — Elif Yılmaz',
    });
    fireEvent.press(badge);
    expect(await screen.findByText('Alerji · Elif Yılmaz')).toBeTruthy();
    expect(screen.getByText('Yer fıstığı ve ceviz')).toBeTruthy();
    fireEvent.press(screen.getByText('Tamam'));
    // An empty async act lets pending promises and state updates finish, so the query below sees
    // the page after the close.
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([null, '   '])('with allergy text %p is still shown but opens nothing', async (text) => {
    await renderPage(<AllergyBadge name="Deniz Arslan" allergies={text} />);
    const badge = screen.getByRole('button', { name: 'Alerji uyarısı — Deniz Arslan' });
    expect(screen.getByText('Alerji')).toBeTruthy();
    fireEvent.press(badge);
    // Without this flush the check could pass simply because a dialog had no time to appear.
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
