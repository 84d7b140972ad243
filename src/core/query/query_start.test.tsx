/*
 * Checks what importing `query_start` sets up: the import puts `QueryFrame` in place as the page
 * frame and hands over the app's client, so no test does either itself. Small probe components
 * show which client a page reads and whether its state survived. The frame is shared module state,
 * so it is put back after each test.
 */
import { QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { appQueryClient, startAppQueries } from '@/core/query/app_queries';
import { queryClient } from '@/core/query/query_client';
import { framed, PageFrame, setPageFrame } from '@/core/router/page_frame';

import { QueryFrame } from './query_start';

function WhichClient() {
  const client = useQueryClient();
  return <Text>{client === queryClient ? 'app client' : 'outer client'}</Text>;
}

/**
 * Its count lives in component state, so a remount would show as "taps 0" again.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`taps ${n}`}</Text>
    </Pressable>
  );
}

function OverlayContent() {
  return (
    <PageFrame>
      <WhichClient />
    </PageFrame>
  );
}

afterEach(() => setPageFrame(QueryFrame));

describe('the query frame the signed-in code brings', () => {
  it('hands the app its client as the code arrives', () => {
    // Importing `QueryFrame` already ran `provideAppQueries`, so the client is there before the
    // app asks for any work.
    expect(appQueryClient()).toBe(queryClient);
    // The app-wide work (privacy refresh) runs once, whenever the app asks.
    const mount = jest.spyOn(queryClient, 'mount');
    // The first call sets `wanted` and runs the work; the second stops at `started`, so `mount` is
    // called once.
    startAppQueries();
    startAppQueries();
    expect(mount).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a framed page', () => framed(WhichClient)],
    ['an overlay page', () => OverlayContent],
  ])('gives %s the app client, or the one given around it', (_n, make) => {
    const Page = make();
    render(<Page />);
    expect(screen.getByText('app client')).toBeTruthy();
    screen.unmount();
    const outer = new QueryClient();
    render(
      <QueryClientProvider client={outer}>
        <Page />
      </QueryClientProvider>,
    );
    expect(screen.getByText('outer client')).toBeTruthy();
  });

  it('leaves pages as they are before the frame, and never re-parents one on screen', () => {
    setPageFrame(null);
    expect(framed(WhichClient)).toBe(WhichClient);

    render(<PageFrame>{<Counter />}</PageFrame>);
    // The press takes the count from 0 to 1, and "taps 1" after the rerender proves the same
    // instance is still mounted.
    fireEvent.press(screen.getByText('taps 0'));
    // The frame arriving later does not mount the open content anew.
    act(() => setPageFrame(QueryFrame));
    screen.rerender(<PageFrame>{<Counter />}</PageFrame>);
    expect(screen.getByText('taps 1')).toBeTruthy();
  });
});
