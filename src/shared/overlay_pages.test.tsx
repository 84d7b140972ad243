/*
 * Exercises the overlay page stack through its host: pages are pushed outside React, drawn by
 * OverlayPageHost, and closed by their own button, by group or as the top back layer. Each test
 * collects names from the promises that pushOverlayPage returned, so `closed` records which
 * openers were settled and in what order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { backLayers } from './back_layers';
import { closeOverlayPages, OverlayPageHost, pushOverlayPage } from './overlay_pages';

function page(name: string) {
  return function render(close: () => void) {
    return (
      <Pressable onPress={close} testID={`close-${name}`}>
        <Text>{name}</Text>
      </Pressable>
    );
  };
}

// Open pages live in module state, so one left by a test would show up in the next; closing it
// also releases its back layer.
afterEach(() => act(() => closeOverlayPages()));

describe('overlay pages', () => {
  it('stack in opening order and settle their opener when closed', async () => {
    render(<OverlayPageHost />);
    const closed: string[] = [];
    act(() => {
      void pushOverlayPage(page('first')).then(() => closed.push('first'));
      void pushOverlayPage(page('second')).then(() => closed.push('second'));
    });
    expect(screen.getAllByTestId('overlay-page')).toHaveLength(2);
    expect(screen.getByText('second')).toBeTruthy();

    // The async act lets the promise callbacks run before `closed` is read; they are microtasks,
    // not part of the press itself.
    await act(async () => fireEvent.press(screen.getByTestId('close-second')));
    expect(closed).toEqual(['second']);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('closing a group leaves the other pages open', async () => {
    render(<OverlayPageHost />);
    const closed: string[] = [];
    act(() => {
      void pushOverlayPage(page('invite')).then(() => closed.push('invite'));
      void pushOverlayPage(page('teacher'), { group: 'user' }).then(() => closed.push('teacher'));
    });
    // The invite page was pushed without a group and is stored with null, which does not match
    // 'user'.
    await act(async () => closeOverlayPages('user'));
    expect(closed).toEqual(['teacher']);
    expect(screen.getByText('invite')).toBeTruthy();
    expect(screen.queryByText('teacher')).toBeNull();
  });

  it('are layers: Escape closes the top one, and a page closed by code leaves none behind', async () => {
    render(<OverlayPageHost />);
    const closed: string[] = [];
    act(() => {
      void pushOverlayPage(page('viewer')).then(() => closed.push('viewer'));
      void pushOverlayPage(page('video'), { group: 'media' }).then(() => closed.push('video'));
    });
    expect(backLayers.size).toBe(2);

    await act(async () => void backLayers.closeTop());
    expect(closed).toEqual(['video']);
    expect(screen.getByText('viewer')).toBeTruthy();

    // Only the viewer is left to close here, and a layer count of 0 shows that closing by code
    // released its layer too.
    await act(async () => closeOverlayPages());
    expect(closed).toEqual(['video', 'viewer']);
    expect(backLayers.size).toBe(0);
  });
});
