/*
 * Draws an event as a tappable card and wraps that card for the home screens. The wording and the
 * badges come from plain functions in the text module, some of which are passed on from here, so
 * the card only decides placement and fading. The home section receives its event and callbacks as
 * props, while the teacher's slot fetches the next event itself and supplies the navigation.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { DateTile } from '@/shared/widgets/info_tiles';
import { Tone } from '@/shared/widgets/tones';
import { ToneBadge, AppCard, SectionTitle } from '@/shared/widgets/cards';

import type { SchoolEvent } from '../models/event_models';
import { teacherNextEventProvider } from '../providers/events_providers';
import { eventBadges, eventClassesText, eventTimeLine } from './event_card_text';

export { eventBadges, eventTimeText, responseLabel } from './event_card_text';

/**
 * `teacherView` changes nothing but the badges; the title, time and classes are the same for both
 * roles.
 */
export function EventCard({
  event,
  teacherView,
  onPress,
}: {
  event: SchoolEvent;
  teacherView: boolean;
  onPress: () => void;
}) {
  // The texts double as React keys below, so the badges of one event need distinct texts.
  const badges = eventBadges(event, teacherView);
  // Null means a class event that lists no classes, and the line is then left out instead of drawn
  // empty.
  const classes = eventClassesText(event);
  // Past and cancelled events share the grey date tile, but only a cancelled one gets its title
  // struck through.
  const faded = event.isCancelled || event.isPast;
  return (
    <AppCard onPress={onPress} padding={14} accessibilityLabel={event.title} testID="event-card">
      <View style={styles.row}>
        <DateTile date={event.start} tone={faded ? Tone.neutral : Tone.blue} />
        <View style={styles.flex}>
          <Text
            numberOfLines={2}
            style={[AppText.strong, event.isCancelled ? styles.cancelledTitle : null]}
            testID="event-card-title"
          >
            {event.title}
          </Text>
          <Text numberOfLines={2} style={[AppText.caption, styles.line]}>
            {eventTimeLine(event)}
          </Text>
          {classes !== null ? (
            <Text numberOfLines={1} style={[AppText.caption, styles.line]}>
              {classes}
            </Text>
          ) : null}
          {badges.length > 0 ? (
            <View style={styles.badges}>
              {badges.map((b) => (
                <ToneBadge key={b.text} text={b.text} tone={b.tone} icon={b.icon} />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

export interface NextEventHomeCardProps {
  event: SchoolEvent;
  teacherView: boolean;
  onOpen: () => void;
  onAll: () => void;
}

/** The home screens' "next event" section: a header with "Tümü" over the event's card. */
export function NextEventHomeCard({ event, teacherView, onOpen, onAll }: NextEventHomeCardProps) {
  return (
    <View testID="next-event-card">
      <SectionTitle title="Yaklaşan etkinlik" actionLabel="Tümü" onAction={onAll} />
      <EventCard event={event} teacherView={teacherView} onPress={onOpen} />
    </View>
  );
}

/**
 * The teacher's today tab card. A failed reload hides it too, rather than keep showing an
 * event that may have been cancelled since.
 */
export function TeacherNextEventSlot() {
  const next = useQuery(teacherNextEventProvider());
  // React Query keeps the earlier data after a failed refetch, so testing `data` alone would leave
  // the old card up. The slot also stays empty while loading and when there is no next event.
  if (next.isError || !next.data) return null;
  // Held in a const after the check, because TypeScript does not carry the narrowing of
  // `next.data` into the callbacks below.
  const event = next.data;
  return (
    <NextEventHomeCard
      event={event}
      teacherView
      onOpen={() => router.push(`/teacher/events/${event.id}`)}
      onAll={() => router.push('/teacher/events')}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  cancelledTitle: { textDecorationLine: 'line-through', color: AppColors.muted },
  line: { marginTop: 3 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
