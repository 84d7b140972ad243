import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CachedImageViewProps {
  /** An absolute link; fetched without the API's headers. */
  url: string;
  /** Stable key for a picture behind changing signed links; none keys it by the link. */
  cacheKey: string | null;
  contentFit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  onLoad(): void;
  onError(): void;
  accessibilityLabel?: string;
  testID?: string;
}

/** Network pictures held in memory and on disk under a key instead of their link. */
export interface ImageCachePort {
  readonly ImageView: ComponentType<CachedImageViewProps>;
  /** Forgets one picture: the entry under the key (or under the link when there is none). */
  evict(url: string, cacheKey: string | null): Promise<void>;
  clearMemory(): Promise<void>;
  clearDisk(): Promise<void>;
}
