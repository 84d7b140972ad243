import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '@/core/theme/app_colors';

import { GlobalMessenger } from './global_messenger';
import { SnackHost } from './snack_host';

describe('GlobalMessenger', () => {
  it('is a no-op without a host and shows the text once one is mounted', () => {
    expect(() => GlobalMessenger.showSnack('önce')).not.toThrow();
    render(<SnackHost />);
    expect(screen.queryByText('önce')).toBeNull();
    act(() => GlobalMessenger.showSnack('Kaydedildi.'));
    expect(screen.getByText('Kaydedildi.')).toBeTruthy();
  });

  it('shows a success snack green with a check icon, an error one red, a plain one plain', () => {
    render(<SnackHost />);
    act(() => GlobalMessenger.showSnack('Kaydedildi: izin verildi', { tone: 'success' }));
    expect(screen.getByTestId('snack-success-icon')).toBeTruthy();
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: AppColors.success });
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
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('İzin gerekli')).toBeTruthy();
      fireEvent.press(screen.getByText('Ayarlar'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('İzin gerekli')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
