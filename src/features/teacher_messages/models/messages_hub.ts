import type { MessageStudent, TeacherConversation } from '@/features/comms/models/chat_models';

/** The pupils without a conversation yet, in the server's order. */
export function newChatStudents(
  conversations: readonly TeacherConversation[],
  students: readonly MessageStudent[],
): MessageStudent[] {
  const talking = new Set(conversations.map((c) => c.studentId));
  return students.filter((s) => !talking.has(s.id));
}

/** Each pupil's parent's name, or null when the pupil has no registered parent. */
export function parentNames(students: readonly MessageStudent[]): Map<number, string | null> {
  return new Map(students.map((s) => [s.id, s.parentName]));
}

export function conversationSubtitle(c: TeacherConversation): string {
  return c.lastIsMine ? `Siz: ${c.lastMessage}` : c.lastMessage;
}

export function newChatSubtitle(s: MessageStudent): string {
  return s.parentName ? `Veli: ${s.parentName}` : 'Kayıtlı veli yok';
}

/** The chat page of a pupil; the name is its title until the thread arrives. */
export const chatHref = (studentId: number, name: string) =>
  `/teacher/chat/${studentId}?name=${encodeURIComponent(name)}`;

export const channelHref = (channelId: number, name: string) =>
  `/channels/${channelId}?name=${encodeURIComponent(name)}`;
