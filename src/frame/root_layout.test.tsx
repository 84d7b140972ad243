import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { messengerStore } from '@/core/messenger/global_messenger';
import { PinwellaApp } from '@/frame/root_layout';
import { overlayPagesStore, pushOverlayPage } from '@/shared/overlay_pages';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('the app frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the page first; the hosts mount after the first frame and show what waited', () => {
    void pushOverlayPage(() => <Text>overlay page</Text>, { group: 'test' });
    render(
      <PinwellaApp>
        <Text>first page</Text>
      </PinwellaApp>,
    );
    expect(screen.getByText('first page')).toBeTruthy();
    expect(screen.queryByText('overlay page')).toBeNull();
    expect(messengerStore.getState().mounted).toBe(0);

    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('overlay page')).toBeTruthy();
    expect(messengerStore.getState().mounted).toBe(1);
    act(() => overlayPagesStore.setState({ pages: [] }));
  });
});
