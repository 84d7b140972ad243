/*
 * Checks how one child's answer is set, taken back and recounted on an event that is already
 * shown. A fixture with two unanswered children is changed by one helper and partly undone by
 * another, and the results are compared by identity where an entry must stay untouched.
 */
import { replyEvent, restoreChild, withChildAnswer } from './event_answers';
import { SchoolEvent } from './event_models';

const event = SchoolEvent.fromJson({
  id: 7,
  requires_response: true,
  response_counts: { yes: 1, no: 0, pending: 2, total: 3 },
  pending_count: 2,
  children: [
    { student_id: 1, name: 'Elif', response: null, note: 'Şapka', can_respond: true },
    { student_id: 2, name: 'Can', response: null, can_respond: true },
  ],
});
const answers = (e: SchoolEvent) => e.children.map((c) => c.response);

describe('shown answers', () => {
  it("set one child's answer and recount the pending children only", () => {
    const next = withChildAnswer(event, 2, 'no');
    expect(answers(next)).toEqual([null, 'no']);
    // Two children were unanswered and one now has an answer, so 2 becomes 1; the server's
    // response counts stay as they were.
    expect(next.pendingCount).toBe(1);
    expect(next.responseCounts).toEqual(event.responseCounts);
    expect(next.children[0]).toBe(event.children[0]);
  });

  it("take back one child's answer inside what is shown now, keeping the other's", () => {
    const firstTap = withChildAnswer(event, 1, 'yes');
    // Taken before the second tap, this is the entry with a null answer that restoreChild puts
    // back.
    const before = firstTap.children[1];
    const both = withChildAnswer(firstTap, 2, 'no');
    // Meanwhile the first answer came back from the server with who gave it.
    const confirmed = SchoolEvent.fromJson({
      id: 7,
      requires_response: true,
      children: [
        { student_id: 1, name: 'Elif', response: 'yes', responded_by: { name: 'Ayşe' } },
        { student_id: 2, name: 'Can', response: 'no' },
      ],
    });
    // Undoing must work both on the local copy and on a fresh server event: each goes from yes/no
    // to yes/null.
    for (const shown of [both, confirmed]) {
      const back = restoreChild(shown, before);
      expect(answers(back)).toEqual(['yes', null]);
      expect(back.children[0]).toBe(shown.children[0]);
      expect(back.pendingCount).toBe(1);
    }
  });

  it('treat a reply without an event as none', () => {
    expect(replyEvent(SchoolEvent.fromJson({}))).toBeNull();
    expect(replyEvent(event)).toBe(event);
  });
});
