import { act } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { GalleryPhoto } from '@/features/parent/models/gallery_models';
import {
  IDLE_DOWNLOAD,
  type DownloadItem,
  type DownloadProgress,
} from '@/features/uploads/providers/media_download';

/** Wire JSON of one gallery item: a photo, or a video with `video: true`. */
export function mediaJson(id: number, { video = false, caption = null as string | null } = {}) {
  return {
    id,
    file_path: `https://s/${video ? 'v' : 'p'}${id}.${video ? 'mp4' : 'jpg'}`,
    thumb_url: `https://s/t${id}.jpg`,
    kind: video ? 'video' : 'image',
    caption,
    ...(video ? { poster_url: `https://s/poster${id}.jpg`, duration_sec: 4 } : {}),
  };
}

export const mediaOf = (...json: ReturnType<typeof mediaJson>[]) => json.map(GalleryPhoto.fromJson);

/**
 * A downloader the test drives: `downloadAll` records the items and waits for `finish` (or
 * finishes at once with `autoFinish`), and `startElsewhere` plays a run another screen began.
 */
export class FakeDownloader {
  readonly store = createStore<DownloadProgress>(() => IDLE_DOWNLOAD);
  readonly runs: DownloadItem[][] = [];
  /** The state a run ends in; by default every item saved. */
  outcome: ((items: readonly DownloadItem[]) => Partial<DownloadProgress>) | null = null;
  private release: (() => void) | null = null;
  autoFinish = true;

  async downloadAll(items: readonly DownloadItem[]): Promise<void> {
    if (this.store.getState().running || items.length === 0) return;
    this.runs.push([...items]);
    this.store.setState(
      { ...IDLE_DOWNLOAD, total: items.length, running: true, currentLabel: items[0].label },
      true,
    );
    if (!this.autoFinish) await new Promise<void>((r) => (this.release = r));
    const end = this.outcome?.(items) ?? { done: items.length };
    this.store.setState(
      { ...IDLE_DOWNLOAD, total: items.length, ...end, running: false, currentLabel: null },
      true,
    );
  }

  /** Ends a held run. */
  finish(): Promise<void> {
    return act(async () => this.release?.());
  }

  startElsewhere(total = 5): void {
    act(() =>
      this.store.setState(
        { ...IDLE_DOWNLOAD, total, done: 1, running: true, currentLabel: 'video_1' },
        true,
      ),
    );
  }

  endElsewhere(): void {
    act(() => this.store.setState({ ...this.store.getState(), running: false }, true));
  }
}
