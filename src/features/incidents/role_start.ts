// Run when the parent area's pages first run (parent_pages.ts). The parent home's incident
// banner reads the same query as the incident list, so the family-wide reload after an
// acknowledgement refreshes it too.
import { fillParentHomeSlot } from '@/features/parent/home_slots';

import { loadParentIncidents, parentIncidentsProvider } from './providers/incidents_providers';

fillParentHomeSlot('incidents', (childId) => {
  const { queryKey, gcTime } = parentIncidentsProvider(childId);
  return { queryKey, gcTime, queryFn: () => loadParentIncidents(childId) };
});
