// Run when the parent area's pages first run (parent_pages.ts), before its home can render:
// the home shows the next event from the upcoming list's own query.
import type { ComponentType } from 'react';

import { fillParentHomeSlot, type NextEventCardProps } from '@/features/parent/home_slots';

import { eventsApi } from './data/events_api';
import { parentNextEventOf, type SchoolEvent } from './models/event_models';
import { parentEventsKey } from './providers/events_providers';
import { NextEventHomeCard } from './widgets/event_card';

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
