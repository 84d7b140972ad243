import { Text, View } from 'react-native';

import ParentLayout from '@/app/parent/_layout';
import ParentMedicationRoute from '@/app/parent/medications/[id]';
import ParentMedicationsRoute from '@/app/parent/medications/index';
import ParentMedicationNewRoute from '@/app/parent/medications/new';
import TeacherLayout from '@/app/teacher/_layout';
import TeacherMedicationsTodayRoute from '@/app/teacher/medications/today';
import { Attachment } from '@/core/models/attachment';
import type { LocalAttachment, LocalAttachmentStatus } from '@/features/uploads/attachment_draft';

type Json = Record<string, unknown>;

/** A medicine as the server sends it. */
export function medJson(id: number, extra: Json = {}): Json {
  return {
    id,
    student: { id: 101, name: 'Elif Yılmaz' },
    name: `İlaç ${id}`,
    dose: '5 ml',
    schedule_times: ['09:00', '13:30'],
    start_date: '2025-05-05',
    end_date: '2025-05-12',
    status: 'active',
    ...extra,
  };
}

/** A dose of the teacher's day as the server sends it. */
export function doseJson(id: number, time: string, status: string, extra: Json = {}): Json {
  return {
    medication: medJson(id, { name: `İlaç ${id}` }),
    student: { id: 101, name: 'Elif Yılmaz' },
    scheduled_time: time,
    status,
    ...extra,
  };
}

/** A draft of the form's list in the given state (uploaded ones carry their server id). */
export function draft(n: number, status: LocalAttachmentStatus): LocalAttachment {
  return {
    localId: `d${n}`,
    name: `recete-${n}.jpg`,
    size: 1000,
    kind: 'image',
    path: `/tmp/recete-${n}.jpg`,
    status,
    progress: status === 'uploaded' ? 1 : 0,
    remote:
      status === 'uploaded'
        ? Attachment.fromJson({ id: 9000 + n, kind: 'image', url: `https://x/${n}.jpg` })
        : null,
    errorMessage: status === 'failed' ? 'Yüklenemedi' : null,
    durationSec: null,
  };
}

function Home() {
  return (
    <View>
      <Text>Sayfa: ana sayfa</Text>
    </View>
  );
}

/** The medicine routes of both roles under their areas' stacks. */
export const MEDICATION_ROUTES = {
  'parent/_layout': ParentLayout,
  'parent/home': Home,
  'parent/medications/index': ParentMedicationsRoute,
  'parent/medications/new': ParentMedicationNewRoute,
  'parent/medications/[id]': ParentMedicationRoute,
  'teacher/_layout': TeacherLayout,
  'teacher/medications/today': TeacherMedicationsTodayRoute,
};
