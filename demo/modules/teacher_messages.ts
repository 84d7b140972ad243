/*
 * Answers a teacher's broadcast to a class. The text is only checked for being blank, and the
 * reply gives the teacher's first classroom with its number of students as the recipient count.
 */
import { requireRole, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import { teacherClassrooms } from './teacher';

/** The class broadcast: every parent of the teacher's own classroom gets the text. */
export const teacherMessagesModule: DemoModule = {
  name: 'teacher_messages',
  register(app, ctx) {
    app.post('/api/v1/teacher/messages/broadcast', async (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const body = await readJson(c);
      // A body that is not a string counts as empty and is refused below.
      const text = typeof body.body === 'string' ? body.body.trim() : '';
      if (text === '') return fail(c, 422, 'validation_failed', 'Mesaj boş olamaz.');
      const room = teacherClassrooms(ctx, teacher)[0];
      return ok(
        c,
        { classroom_id: room.id, recipients: room.students.length },
        'Mesaj gönderildi.',
      );
    });
  },
};
