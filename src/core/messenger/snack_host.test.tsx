/*
 * Drives the messenger through its public calls and reads the outcome from a rendered host. The
 * store behind it is one module-level object shared by these tests; it is emptied when the last
 * host unmounts, which the testing library's automatic cleanup brings about after each test. Calls
 * that change what a mounted host shows are wrapped in act, so the new render is in place before
 * the next query. The timed tests run on fake timers and give the real ones back in a finally
 * block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '@/core/theme/app_colors';

import { GlobalMessenger } from './global_messenger';
import { SnackHost } from './snack_host';

describe('GlobalMessenger', () => {
  it('is a no-op without a host and shows the text once one is mounted', () => {
    // With no host mounted the call returns before it stores anything, so this text must not turn
    // up once a host appears.
    expect(() => GlobalMessenger.showSnack('önce')).not.toThrow();
    render(<SnackHost />);
    expect(screen.queryByText('önce')).toBeNull();
    act(() => GlobalMessenger.showSnack('Kaydedildi.'));
    expect(screen.getByText('Kaydedildi.')).toBeTruthy();
    // An empty text (an ended session's error) replaces nothing.
    act(() => GlobalMessenger.showSnack(''));
    expect(screen.getByText('Kaydedildi.')).toBeTruthy();
  });

  it('shows a success snack green with a check icon, an error one red, a plain one plain', () => {
    render(<SnackHost />);
    act(() => GlobalMessenger.showSnack('Kaydedildi: izin verildi', { tone: 'success' }));
    expect(screen.getByTestId('snack-success-icon')).toBeTruthy();
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: AppColors.success });
    // No tone means neutral, and a snack that is not queued replaces the green one at once, so
    // both icon and colour must go.
    act(() => GlobalMessenger.showSnack('Bağlantı yok'));
    expect(screen.queryByTestId('snack-success-icon')).toBeNull();
    expect(screen.getByTestId('snack')).not.toHaveStyle({ backgroundColor: AppColors.success });
    act(() => GlobalMessenger.showSnack('Kaydedilemedi', { tone: 'error' }));
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: AppColors.danger });
    expect(screen.queryByTestId('snack-success-icon')).toBeNull();
  });

  it('keeps a snack with an action until it is used, then runs it once', () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      render(<SnackHost />);
      act(() => GlobalMessenger.showSnack('Kısa'));
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByText('Kısa')).toBeNull();
      act(() =>
        GlobalMessenger.showSnack('İzin gerekli', { action: { label: 'Ayarlar', onPress } }),
      );
      // A snack with an action gets no timer, so even a full minute leaves it on screen.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('İzin gerekli')).toBeTruthy();
      fireEvent.press(screen.getByText('Ayarlar'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('İzin gerekli')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows queued snacks one after another for 4 s each, while a plain one replaces at once', () => {
    jest.useFakeTimers();
    try {
      render(<SnackHost />);
      // Nothing is on screen yet, so the first queued snack is shown at once and the next two
      // wait.
      act(() => GlobalMessenger.showSnack('Onayınız iletildi.', { queued: true }));
      act(() => GlobalMessenger.showSnack('Duyuru gönderildi.', { queued: true }));
      act(() => GlobalMessenger.showSnack('Üçüncü', { queued: true }));
      expect(screen.getByText('Onayınız iletildi.')).toBeTruthy();
      expect(screen.queryByText('Duyuru gönderildi.')).toBeNull();
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByText('Onayınız iletildi.')).toBeTruthy();
      // 3999 + 1 reaches the default 4000 ms: the first snack is dismissed and the next starts its
      // own 4 s.
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Duyuru gönderildi.')).toBeTruthy();
      // A tap dismisses the one shown and brings the next.
      fireEvent.press(screen.getByTestId('snack'));
      expect(screen.getByText('Üçüncü')).toBeTruthy();
      act(() => GlobalMessenger.showSnack('Kaydedildi.'));
      expect(screen.getByText('Kaydedildi.')).toBeTruthy();
      // The queue is empty by now, so nothing follows the plain snack.
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByTestId('snack')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
