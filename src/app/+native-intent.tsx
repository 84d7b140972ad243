import { InviteQrPayload } from '@/features/invites/invite_models';

/**
 * Invitation and school links are the link handler's, not locations: the router starts at
 * its first page with a launch link and stays where it is with a later one.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  try {
    if (!InviteQrPayload.tryParse(path)) return path;
    return initial ? '/' : null;
  } catch {
    return initial ? '/' : null;
  }
}
