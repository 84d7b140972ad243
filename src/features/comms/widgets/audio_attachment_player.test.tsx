/*
 * Drives the player through the fake sound and launcher ports, so a test decides itself when a
 * position, a state change or a load failure arrives. The usual path is to press a tile's button,
 * wait until the handle in sounds.players is playing, emit events on it, and read the clock, the
 * button label or the recorded seeks. Handles are listed in the order they were created, which
 * follows the first presses and not the order on screen. The ports are shared state, so they are
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { UrlHelper } from '@/core/url_helper';
import {
  launcher,
  renderMedia,
  resetMediaPorts,
  sounds,
} from '@/features/media/testing/media_frame';

import { AudioAttachmentPlayer } from './audio_attachment_player';

beforeEach(resetMediaPorts);

const players = () => screen.getAllByTestId('audio-player');
const press = (i: number) => fireEvent.press(within(players()[i]).getByRole('button'));
const time = (i: number) => within(players()[i]).getByTestId('audio-time');

describe('AudioAttachmentPlayer', () => {
  it('starting a second note pauses the first, which resumes where it stopped', async () => {
    renderMedia(
      <View>
        <AudioAttachmentPlayer url="https://cdn.example/a.m4a" durationSec={20} />
        <AudioAttachmentPlayer url="https://cdn.example/b.m4a" durationSec={9} />
      </View>,
    );
    press(0);
    await waitFor(() => expect(sounds.players[0]?.playing).toBe(true));
    const first = sounds.players[0];
    act(() => first.emitPosition(7_000));
    expect(time(0)).toHaveTextContent('0:07');

    press(1);
    await waitFor(() => expect(sounds.players[1]?.playing).toBe(true));
    expect(first.playing).toBe(false);
    expect(within(players()[0]).getByRole('button', { name: 'Sesli mesajı oynat' })).toBeTruthy();
    expect(time(0)).toHaveTextContent('0:07');

    press(0);
    await waitFor(() => expect(first.playing).toBe(true));
    expect(sounds.players).toHaveLength(2); // the first one is not loaded again
    // Resuming is a plain play() on the paused handle. A seek recorded here would mean the
    // position had been lost and set again.
    expect(first.seeks).toEqual([]);
    expect(sounds.players[1].playing).toBe(false);
  });

  it('shows 0:00 for a zero length until loaded, and the full length again after the end', async () => {
    // The prop's zero counts as an unknown length, so the 0:12 expected at the end has to come
    // from this loaded duration.
    sounds.durations.set('https://cdn.example/v.m4a', 12_000);
    renderMedia(<AudioAttachmentPlayer url="https://cdn.example/v.m4a" durationSec={0} />);
    expect(time(0)).toHaveTextContent('0:00');
    press(0);
    await waitFor(() => expect(sounds.players[0]?.playing).toBe(true));
    act(() => sounds.players[0].emitPosition(12_000));
    // Completion makes the player pause, seek to 0 and clear its position, so the clock falls back
    // from the position to the full length.
    act(() => sounds.players[0].emitState({ playing: false, processing: 'completed' }));
    expect(time(0)).toHaveTextContent('0:12');
    expect(sounds.players[0].seeks).toEqual([0]);
    expect(screen.getByRole('button', { name: 'Sesli mesajı oynat' })).toBeTruthy();
  });

  it('seeks only when a drag is released, ignoring position events meanwhile', async () => {
    renderMedia(<AudioAttachmentPlayer url="https://cdn.example/a.m4a" durationSec={100} />);
    press(0);
    await waitFor(() => expect(sounds.players[0]?.playing).toBe(true));
    const bar = screen.getByTestId('audio-seek');
    // The bar learns its width from onLayout. Without this event the width stays 0 and each touch
    // would map to 0 ms.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 28, x: 0, y: 0 } } });
    const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: x, touches: [] } });
    fireEvent(bar, 'responderGrant', at(50));
    fireEvent(bar, 'responderMove', at(100));
    // This event arrives in mid-drag and must not move the thumb: x = 100 of 200 on a 100 s note
    // keeps it at 50,000 ms.
    act(() => sounds.players[0].emitPosition(3_000));
    expect(sounds.players[0].seeks).toEqual([]);
    expect(bar.props.accessibilityValue.now).toBe(50_000);

    fireEvent(bar, 'responderRelease', at(120));
    // 120 / 200 × 100,000 ms gives the one seek, sent on release.
    await waitFor(() => expect(sounds.players[0].seeks).toEqual([60_000]));
    act(() => sounds.players[0].emitPosition(61_000));
    await waitFor(() => expect(time(0)).toHaveTextContent('1:01'));
  });

  it('plays a local file instead of the link', async () => {
    renderMedia(<AudioAttachmentPlayer url="voice/1.m4a" filePath="file:///tmp/draft.m4a" />);
    press(0);
    await waitFor(() =>
      expect(sounds.players[0]?.source).toEqual({ filePath: 'file:///tmp/draft.m4a' }),
    );
  });

  it('a file that cannot be loaded offers to open it elsewhere; a draft does not', async () => {
    // The player loads the resolved address and not the raw path, so the failure and the launcher
    // check both use the resolved form.
    const link = UrlHelper.storageUrl('voice/1.m4a')!;
    sounds.failing.add(link);
    sounds.failing.add('file:///tmp/d.m4a');
    renderMedia(
      <View>
        <AudioAttachmentPlayer url="voice/1.m4a" />
        <AudioAttachmentPlayer filePath="file:///tmp/d.m4a" />
      </View>,
    );
    press(0);
    press(1);
    await waitFor(() => expect(screen.getAllByText('Ses oynatılamadı')).toHaveLength(2));
    // A draft has a filePath but no url, so there is no link to hand to another app.
    expect(within(players()[1]).queryByText('Aç')).toBeNull();
    fireEvent.press(within(players()[0]).getByText('Aç'));
    await waitFor(() => expect(launcher.opened).toEqual([link]));
  });
});
