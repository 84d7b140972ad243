// Filled at start (the card's code comes with the parent pages) so that a cold start on the parent home already shows the next event.
import type { ComponentType } from 'react';

import { fillParentHomeSlot, type NextEventCardProps } from '@/features/parent/home_slots';
import { NextEventHomeCard } from '@/features/parent/pages';

import { eventsApi } from './data/events_api';
import { parentNextEventOf, type SchoolEvent } from './models/event_models';
import { parentEventsKey } from './providers/events_providers';

fillParentHomeSlot('nextEvent', {
  // The "upcoming" list's own query, so every invalidation of that list reaches the card.
  query: () => ({
    queryKey: parentEventsKey('upcoming'),
    queryFn: () => eventsApi.parentEvents('upcoming'),
    select: (raw) => parentNextEventOf(raw as readonly SchoolEvent[]),
    gcTime: 0,
  }),
  idOf: (event) => (event as SchoolEvent).id,
  Card: NextEventHomeCard as ComponentType<NextEventCardProps>,
});
