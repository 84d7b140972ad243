import { act, render, screen } from '@testing-library/react-native';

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

  it('shows a success snack green with a check icon, a plain one without', () => {
    render(<SnackHost />);
    act(() => GlobalMessenger.showSnack('Kaydedildi: izin verildi', { tone: 'success' }));
    expect(screen.getByTestId('snack-success-icon')).toBeTruthy();
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: AppColors.success });
    act(() => GlobalMessenger.showSnack('Bağlantı yok'));
    expect(screen.queryByTestId('snack-success-icon')).toBeNull();
    expect(screen.getByTestId('snack')).not.toHaveStyle({ backgroundColor: AppColors.success });
  });
});
