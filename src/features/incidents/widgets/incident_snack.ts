import { GlobalMessenger, type SnackTone } from '@/core/messenger/global_messenger';

/** These pages' messages wait behind the one on screen instead of replacing it. */
export function incidentSnack(text: string, tone: SnackTone = 'neutral'): void {
  GlobalMessenger.showSnack(text, { tone, queued: true });
}
