/*
 * Checks the error, empty and skeleton views by what a user or screen reader finds: text, button
 * role and name, and test ids. The views take everything through props, so the tests need no store
 * or client.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyView, ErrorView } from './state_views';
import { SkeletonList } from './skeletons';

// Icon fonts count as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('state views', () => {
  it('ErrorView shows the message and a retry that runs the action', () => {
    const onRetry = jest.fn();
    render(<ErrorView message="Bağlantı sorunu, lütfen tekrar deneyin." onRetry={onRetry} />);
    expect(screen.getByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('ErrorView keeps "Tekrar Dene" on screen, disabled, without an action', () => {
    render(<ErrorView message="Yüklenemedi" />);
    // The button's disabled state comes from the missing `onRetry` alone; no separate prop asks
    // for it.
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeDisabled();
  });

  it('EmptyView shows the subtitle only when given', () => {
    const { rerender } = render(<EmptyView title="Henüz kayıt yok" icon="inbox" />);
    // The pattern is anchored at the end because a subtitle would follow the title in the view's
    // text; the start stays open for whatever the icon renders.
    expect(screen.getByTestId('empty-view')).toHaveTextContent(/Henüz kayıt yok$/);
    rerender(<EmptyView title="Henüz kayıt yok" icon="inbox" subtitle="Eklenince burada." />);
    expect(screen.getByText('Eklenince burada.')).toBeTruthy();
  });

  it('SkeletonList draws the asked number of rows, each list on its own pulse', () => {
    render(
      <>
        <SkeletonList rowCount={4} />
        <SkeletonList rowCount={6} />
      </>,
    );
    // 4 + 6 rows make 10, but there are two pulses because each list wraps its rows in one.
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(10);
    expect(screen.getAllByTestId('skeleton-pulse')).toHaveLength(2);
  });
});
