import { errorToMessage } from '@/core/error_messages';
import type { AuthResponse } from '@/core/models/auth_response';
import { AuthNotifier } from '@/core/session/auth_provider';

/**
 * Sends a change to the signed-in user's account and, once it took, reads the user again.
 * Gives the text to show when it did not take, else null. A reply that is not a success
 * changed nothing, whatever its HTTP status.
 */
export async function sendAccountUpdate(
  send: () => Promise<AuthResponse>,
  fallback: string,
): Promise<string | null> {
  try {
    const res = await send();
    if (!res.isSuccess) return res.message || fallback;
  } catch (e) {
    return errorToMessage(e);
  }
  await AuthNotifier.refreshUser();
  return null;
}
