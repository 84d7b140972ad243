/*
 * Opens one message channel. The path's id must pass strictId, or NotFoundPage is shown; the name
 * comes from the query and is passed on only as text beside the id.
 */
import { useLocalSearchParams } from 'expo-router';

import { queryText, strictId } from '@/core/router/params';
import { NotFoundPage } from '@/core/router/route_pages';
import { ChannelScreen } from '@/frame/pages/signed_in';
import { ModuleGate } from '@/core/session/module_gate';

export default function ChannelRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  if (id === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <ChannelScreen id={id} name={queryText(p.name, 'Kanal')} />
    </ModuleGate>
  );
}
