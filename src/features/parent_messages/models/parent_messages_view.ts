import { isJsonMap, textForm, type JsonMap } from '@/core/models/json_read';
import type { ParentConversation } from '@/features/comms/models/chat_models';
import { asIntOrNull } from '@/core/models/lenient_read';
import { Tone } from '@/shared/widgets/tones';
import { foldLetters } from '@/shared/widgets/more_menu_model';

/** The last line of a conversation row. */
export function conversationSubtitle(c: ParentConversation): string {
  const body = c.lastBody === '' ? 'Ek gönderildi' : c.lastBody;
  return c.lastIsMine ? `Siz: ${body}` : body;
}

export function roleTone(role: string): Tone {
  if (role === 'teacher') return Tone.blue;
  if (role === 'admin') return Tone.vio;
  if (role === 'parent') return Tone.ok;
  return Tone.neutral;
}

/**
 * The chat page of a peer. Only a positive integer id makes a route, and the name and role
 * are always encoded, so no server text can change where it leads.
 */
export function parentChatHref(peerId: unknown, name: string, role: string): string | null {
  const id = asIntOrNull(peerId);
  if (id === null || id <= 0) return null;
  return `/parent/chat/${id}?name=${encodeURIComponent(name)}&role=${encodeURIComponent(role)}`;
}

/** A contact of the new-chat sheet, its values as texts. */
export interface ChatContact {
  id: number;
  name: string;
  role: string | null;
  subtitle: string | null;
}

function contactsOf(value: unknown): ChatContact[] {
  if (!Array.isArray(value)) return [];
  const out: ChatContact[] = [];
  for (const item of value) {
    if (!isJsonMap(item)) continue;
    const id = asIntOrNull(item.id);
    // Without a usable id there is no chat to open.
    if (id === null || id <= 0) continue;
    const text = (k: string) =>
      item[k] === undefined || item[k] === null ? null : textForm(item[k]);
    out.push({ id, name: text('name') ?? '', role: text('role'), subtitle: text('subtitle') });
  }
  return out;
}

export function contactGroups(reply: JsonMap): { teachers: ChatContact[]; admins: ChatContact[] } {
  return { teachers: contactsOf(reply.teachers), admins: contactsOf(reply.admins) };
}

/**
 * The contacts whose name holds the filter, Turkish letters folded on both sides; the filter
 * is taken as typed, so a leading blank finds only names with a blank before those letters.
 */
export function filterContacts(
  list: readonly ChatContact[],
  filter: string,
): readonly ChatContact[] {
  if (filter === '') return list;
  const q = foldLetters(filter);
  return list.filter((c) => foldLetters(c.name).includes(q));
}
