import { View } from 'react-native';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';

// The audio library comes with the player, fetched when the first voice note shows. Import
// AudioAttachmentPlayer from here, never from ./audio_attachment_player.
export const audioPlayerCode = pageSet(() => import('./audio_attachment_player'));

function PlayerStandIn({ width }: { width?: number | null }) {
  return <View style={{ height: 44, width: width ?? undefined }} />;
}

export const AudioAttachmentPlayer = lazyWidget(
  audioPlayerCode,
  'AudioAttachmentPlayer',
  PlayerStandIn,
);
