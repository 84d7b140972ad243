/*
 * Shows a parent the published plans as cards and, after a tap, one plan with its theme, goals and
 * activities by day. The list screen feeds the selected child and the sign-in state into the query
 * options, so a change of either leads to a different query key and a new load. A card passes just
 * the plan id through the route, and the detail screen loads that plan with its own query. Both
 * screens keep their options object and reuse its key to reload, so the query being read and the
 * one invalidated cannot drift apart.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { useAuth } from '@/core/session/auth_provider';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { SettingsPage } from '@/features/profile/widgets/settings_page';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { ModuleHeaderBand } from '@/shared/widgets/module_header_band';
import { QueryListBody } from '@/shared/widgets/query_list_body';
import { AppCard } from '@/shared/widgets/cards';

import {
  DevelopmentDomain,
  ParentPlansParams,
  PlanPeriod,
  type EducationPlan,
  type PlanActivity,
} from '../models/plan_models';
import { parentPlanDetailProvider, parentPlansProvider } from '../providers/plans_providers';
import { DomainDot } from '../widgets/plan_editors';
import { ColorPairs } from '@/shared/widgets/tones';

/**
 * Limits the activity titles on a card. The '+n' chip comes on top of it, so a card shows at most
 * six chips.
 */
const CHIP_COUNT = 5;

/**
 * Used for activity titles and for the '+n' count alike. The text has the full domain colour and
 * the background the same colour at 15 percent; a long title is cut to one line.
 */
function DomainChip({ text, domain }: { text: string; domain: DevelopmentDomain }) {
  const color = DevelopmentDomain.color(domain);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.15) }]} testID="plan-chip">
      <Text numberOfLines={1} style={textStyle(11, 600, { color })}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The whole card is the button, and only the plan id travels to the detail route, which loads the
 * plan again. Index keys are enough for the chips because they hold no state of their own.
 */
function PlanCard({ plan }: { plan: EducationPlan }) {
  const shown = plan.activities.slice(0, CHIP_COUNT);
  // Negative for short plans: 3 activities give -2 and 5 give 0, and neither adds a chip, while 7
  // give '+2'. That chip takes the colour of `shown[0]`, which exists because the row is drawn
  // only when `shown` is not empty.
  const more = plan.activities.length - CHIP_COUNT;
  return (
    <AppCard onPress={() => router.push(`/parent/plans/${plan.id}`)} testID="plan-card">
      <View style={styles.titleRow}>
        <Text style={[textStyle(15, 700, { color: AppColors.ink }), styles.flex]}>
          {plan.title}
        </Text>
        <AppIcon name="chevron-right" size={22} color={AppColors.muted} />
      </View>
      <Text style={textStyle(12, 500, { color: AppColors.muted })}>
        {`${plan.startDate} → ${plan.endDate}  ·  ${PlanPeriod.label(plan.period)}`}
      </Text>
      {plan.theme !== '' ? (
        <Text style={[textStyle(13, 500, { color: AppColors.ink }), styles.line]}>
          Tema: {plan.theme}
        </Text>
      ) : null}
      {shown.length > 0 ? (
        <View style={styles.chips}>
          {shown.map((a, i) => (
            <DomainChip key={i} text={a.title} domain={a.domain} />
          ))}
          {more > 0 ? <DomainChip text={`+${more}`} domain={shown[0].domain} /> : null}
        </View>
      ) : null}
    </AppCard>
  );
}

/** The published plans of the selected child's class. */
export function ParentPlansScreen() {
  const queryClient = useQueryClient();
  // Changes when another child is picked in the header's switcher. The id ends up in the query
  // key, so the new child's plans are loaded without an explicit reload.
  const childId = useSelectedChildId();
  // Selects the whole state because the provider derives the sign-in flag, the role and the user
  // id from it. Passing it in also re-renders the screen when the sign-in changes, which a
  // one-time read of the store would not do.
  const auth = useAuth((s) => s);
  const options = parentPlansProvider(ParentPlansParams.of(childId), auth);
  const plans = useQuery(options);
  // Invalidating marks the query stale and refetches it while this screen is using it. `void`
  // drops the promise, since the outcome arrives through `plans`.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  // Zero while there is no data, as during the first load or after it fails, and also for an empty
  // list. The header then shows its general subtitle instead of a count.
  const count = plans.data?.length ?? 0;

  // Retry after an error and pull to refresh share `reload`, so both refetch the key of the child
  // now selected.
  const body = (
    <QueryListBody
      query={plans}
      skeletonRows={4}
      empty={<EmptyView icon="event-note" title="Yayımlanmış plan yok" />}
      onRetry={reload}
      refreshing={false}
      onRefresh={reload}
      testID="parent-plans-list"
      contentContainerStyle={styles.list}
      renderRow={(p) => <PlanCard plan={p} />}
      rowKey={(p) => String(p.id)}
    />
  );
  return (
    <SettingsPage
      title="Haftalık plan"
      trailing={<ParentChildSwitcher maxNameWidth={110} />}
      testID="parent-plans"
    >
      <ModuleHeaderBand
        colors={ColorPairs.plans}
        icon="event-note"
        title="Haftalık plan"
        subtitle={count >= 1 ? `${count} yayımlanmış plan` : 'Sınıfın etkinlik programı'}
      />
      {body}
    </SettingsPage>
  );
}

/** Activities by their date text, smallest first; within a day in the order received. */
export function activityGroups(
  activities: readonly PlanActivity[],
): { date: string; heading: string; items: PlanActivity[] }[] {
  // A Map keeps one list per distinct date text, and pushing to it preserves the received order
  // within a day. The input array itself is not changed.
  const byDate = new Map<string, PlanActivity[]>();
  for (const a of activities) {
    const list = byDate.get(a.date);
    if (list) list.push(a);
    else byDate.set(a.date, [a]);
  }
  // Dates are compared as text, which matches calendar order as long as they are zero-padded
  // `YYYY-MM-DD`. For '2025-01-08', 'sonra', '' and '2025-01-06' the result is '', '2025-01-06',
  // '2025-01-08', 'sonra'. Map keys are distinct, so no two compare equal.
  return [...byDate.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((date) => {
      // A text that does not parse becomes its own heading, so such activities stay visible; an
      // empty date gives an empty heading.
      const d = DateHelper.parseYmd(date);
      const heading = d ? `${DateHelper.formatLong(d)}  ·  ${DateHelper.dayName(d)}` : date;
      // Each `date` comes from the map's own keys, so the fallback merely satisfies the type
      // checker.
      return { date, heading, items: byDate.get(date) ?? [] };
    });
}

/**
 * The gap in the section style separates the heading from the children and the children from one
 * another, so callers can pass a plain run of siblings.
 */
function Section({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={textStyle(15, 600, { color: AppColors.ink })}>{heading}</Text>
      {children}
    </View>
  );
}

/**
 * The time is left out when null or empty and is otherwise printed as received. Description and
 * materials are compared with '' alone, so the model has to deliver strings there: an undefined
 * value would pass the check and leave a blank line.
 */
function ActivityTile({ activity }: { activity: PlanActivity }) {
  const color = DevelopmentDomain.color(activity.domain);
  return (
    <AppCard color={withOpacity(color, 0.06)} padding={12} testID="plan-activity">
      <View style={styles.titleRow}>
        <DomainDot domain={activity.domain} />
        <Text style={[textStyle(14, 600, { color: AppColors.ink }), styles.flex]}>
          {activity.title}
        </Text>
        {activity.time ? (
          <Text style={textStyle(11, 500, { color: AppColors.muted })}>{activity.time}</Text>
        ) : null}
      </View>
      {activity.description !== '' ? (
        <Text style={[textStyle(13, 500, { color: AppColors.ink }), styles.line]}>
          {activity.description}
        </Text>
      ) : null}
      {activity.materials !== '' ? (
        <Text style={[textStyle(11, 500, { color: AppColors.muted }), styles.line]}>
          Malzeme: {activity.materials}
        </Text>
      ) : null}
    </AppCard>
  );
}

/**
 * Theme and goals disappear together with their headings when empty, whereas the activities
 * section is always drawn and says so when there are none. `g.date` works as a key because
 * grouping leaves one entry per date.
 */
function PlanDetail({ plan }: { plan: EducationPlan }) {
  const groups = activityGroups(plan.activities);
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.list} testID="plan-detail">
      {plan.theme !== '' ? (
        <Section heading="Tema">
          <Text style={AppText.body}>{plan.theme}</Text>
        </Section>
      ) : null}
      {plan.goals.length > 0 ? (
        <Section heading="Hedefler">
          {plan.goals.map((g, i) => (
            <AppCard key={i} padding={12} testID="plan-goal">
              <View style={styles.titleRow}>
                <DomainDot domain={g.domain} />
                <View style={styles.flex}>
                  <Text style={AppText.body}>{g.text}</Text>
                  <Text style={textStyle(11, 500, { color: AppColors.muted })}>
                    {DevelopmentDomain.label(g.domain)}
                  </Text>
                </View>
              </View>
            </AppCard>
          ))}
        </Section>
      ) : null}
      <Section heading="Etkinlikler">
        {groups.length === 0 ? (
          <Text style={textStyle(12, 500, { color: AppColors.muted })}>Etkinlik yok</Text>
        ) : (
          groups.map((g) => (
            <View key={g.date} style={styles.group} testID="plan-day">
              <Text style={textStyle(14, 600, { color: AppColors.ink })} testID="plan-day-heading">
                {g.heading}
              </Text>
              {g.items.map((a, i) => (
                <ActivityTile key={i} activity={a} />
              ))}
            </View>
          ))
        )}
      </Section>
    </ScrollView>
  );
}

/**
 * The title is 'Plan' until data arrives. If a later refetch fails, React Query keeps the earlier
 * data, so the title stays the plan's own while the body changes to the error view.
 */
export function ParentPlanDetailScreen({ id }: { id: number }) {
  const queryClient = useQueryClient();
  const options = parentPlanDetailProvider(id);
  const plan = useQuery(options);
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  let body;
  // The order of the checks matters to the types: once pending and error are ruled out,
  // `plan.data` is known to be defined and can go to `PlanDetail` without a null check.
  if (plan.isPending) body = <SkeletonList rowCount={5} />;
  else if (plan.isError) {
    body = <ErrorView message={errorToMessage(plan.error)} onRetry={reload} />;
  } else body = <PlanDetail plan={plan.data} />;
  return (
    <SettingsPage title={plan.data?.title ?? 'Plan'} testID="parent-plan">
      {body}
    </SettingsPage>
  );
}

/**
 * `minWidth: 0` in `flex` lets a long title shrink and wrap inside its row instead of pushing the
 * icon or the time out of the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16, paddingBottom: 24, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  section: { gap: 8 },
  group: { gap: 8, marginTop: 4 },
});
