/*
 * Opens one announcement by the id in its path. When strictId returns null the route shows
 * NotFoundPage, outside the module gate; otherwise the gated detail screen gets the parsed id.
 */
import { useLocalSearchParams } from 'expo-router';

import { strictId } from '@/core/router/params';
import { NotFoundPage } from '@/core/router/route_pages';
import { AnnouncementDetailScreen } from '@/frame/pages/signed_in';
import { ModuleGate } from '@/core/session/module_gate';

export default function AnnouncementDetailRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  if (id === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="announcements" title="Duyurular">
      <AnnouncementDetailScreen id={id} />
    </ModuleGate>
  );
}
