import { useState } from 'react';
import { Text, View } from 'react-native';

import ParentLayout from '@/app/parent/_layout';
import ParentEventRoute from '@/app/parent/events/[id]';
import TeacherLayout from '@/app/teacher/_layout';
import TeacherEventRoute from '@/app/teacher/events/[id]/index';
import TeacherEventEditRoute from '@/app/teacher/events/[id]/edit';
import TeacherEventNewRoute from '@/app/teacher/events/new';
import { closePage, usePageOpener } from '@/core/router/page_results';
import { AppButton } from '@/shared/widgets/controls';

/** A page that opens `href` and shows what it answered. */
function opener(href: string) {
  return function OpenerPage() {
    const open = usePageOpener();
    const [result, setResult] = useState('yok');
    return (
      <View>
        <Text>{`Sonuç: ${result}`}</Text>
        <AppButton label="Aç" onPress={() => void open(href).then((r) => setResult(String(r)))} />
      </View>
    );
  };
}

function EditStub() {
  return (
    <View>
      <Text>Sayfa: düzenle</Text>
      <AppButton label="Kaydet" onPress={() => closePage(true, '/teacher/events')} />
      <AppButton label="Vazgeç" onPress={() => closePage(null, '/teacher/events')} />
    </View>
  );
}

/**
 * The detail and form routes of both roles. Each list page opens `href` (the page under
 * test) and shows its answer as "Sonuç: ...".
 */
export function eventPageRoutes(href: string) {
  return {
    'parent/_layout': ParentLayout,
    'parent/events/index': opener(href),
    'parent/events/[id]': ParentEventRoute,
    'teacher/_layout': TeacherLayout,
    'teacher/events/index': opener(href),
    'teacher/events/new': TeacherEventNewRoute,
    'teacher/events/[id]/index': TeacherEventRoute,
    'teacher/events/[id]/edit': href.endsWith('/edit') ? TeacherEventEditRoute : EditStub,
  };
}
