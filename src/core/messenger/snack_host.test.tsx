import { act, render, screen } from '@testing-library/react-native';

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
});
