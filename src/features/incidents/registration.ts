// The parent home's incident banner reads the same query as the incident list, so the
// family-wide reload after an acknowledgement refreshes it too.
import { fillParentHomeSlot } from '@/features/parent/home_slots';

import { parentIncidentsProvider } from './providers/incidents_providers';

fillParentHomeSlot('incidents', (childId) => parentIncidentsProvider(childId));
