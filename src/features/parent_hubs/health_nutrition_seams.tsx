/**
 * What the parent's menu and health pages host from the health and nutrition area. These are
 * small typed stand-ins with the final names and signatures: the weekly menu lists the week's
 * meals plainly, the vaccination list shows an empty view. Each is replaced where it is built.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiClient, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { asMap, asMapList, asStr } from '@/features/faz4/faz4_utils';
import { EmptyView } from '@/shared/state_views';
import { SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { V2Card } from '@/shared/widgets/v2_widgets';

export interface MenuMeal {
  readonly type: string;
  readonly label: string;
  readonly text: string;
}

export interface MenuDay {
  readonly date: string;
  readonly dayName: string;
  readonly meals: readonly MenuMeal[];
}

export interface MenuWeekOption {
  readonly start: string;
  readonly label: string;
}

export interface AllergenOption {
  readonly key: string;
  readonly words: readonly string[];
}

/** One week's menu: its days, the weeks one may switch to, and the allergen options. */
export class MenuWeek {
  constructor(
    readonly weekStart: string | null,
    readonly days: readonly MenuDay[],
    readonly weeks: readonly MenuWeekOption[],
    readonly allergens: readonly AllergenOption[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MenuWeek {
    const days = asMapList(json.days).map((d) => ({
      date: asStr(d.date) ?? '',
      dayName: asStr(d.day_name) ?? '',
      meals: asMapList(d.meals).map((m) => ({
        type: asStr(m.type) ?? '',
        label: asStr(m.label) ?? asStr(m.type) ?? '',
        text: asStr(m.text) ?? asStr(m.name) ?? '',
      })),
    }));
    const weeks = asMapList(json.weeks).map((w) => ({
      start: asStr(w.start) ?? '',
      label: asStr(w.label) ?? asStr(w.start) ?? '',
    }));
    const allergens = asMapList(json.allergens).map((a) => ({
      key: asStr(a.key) ?? '',
      words: Array.isArray(a.words) ? a.words.filter((w) => typeof w === 'string') : [],
    }));
    return new MenuWeek(asStr(json.week_start), days, weeks, allergens);
  }
}

/** The menu and the children's allergy notes. */
export class MenuPayApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** GET /v1/parent/menu, with "week_start" only when given. */
  parentMenuWeek(weekStart?: string | null): Promise<ApiResponse<MenuWeek>> {
    return this.client.getData('/v1/parent/menu', (data) => MenuWeek.fromJson(asMap(data)), {
      params: weekStart ? { week_start: weekStart } : {},
    });
  }

  /** GET /v1/parent/children: child id → allergy note (trimmed; null when none). */
  async parentChildAllergies(): Promise<Map<number, string | null>> {
    const res = await this.client.http.get('/v1/parent/children');
    const data: unknown = isJsonMap(res.data) ? res.data.data : null;
    const out = new Map<number, string | null>();
    if (!Array.isArray(data)) return out;
    for (const child of data) {
      if (!isJsonMap(child)) continue;
      if (typeof child.id !== 'number' || !Number.isInteger(child.id)) continue;
      const note = asStr(child.allergies)?.trim() ?? '';
      out.set(child.id, note === '' ? null : note);
    }
    return out;
  }
}

/** Marks the meals that mention the child's allergies. */
export class AllergyMatcher {
  private constructor(private readonly words: readonly string[]) {}

  static from(note: string | null, options: readonly AllergenOption[]): AllergyMatcher {
    const text = (note ?? '').trim().toLocaleLowerCase('tr');
    if (text === '') return new AllergyMatcher([]);
    const words = options
      .filter((o) =>
        [o.key, ...o.words].some((w) => w !== '' && text.includes(w.toLocaleLowerCase('tr'))),
      )
      .flatMap((o) => o.words);
    return new AllergyMatcher(words.map((w) => w.toLocaleLowerCase('tr')).filter((w) => w !== ''));
  }

  matches(text: string): boolean {
    const lower = text.toLocaleLowerCase('tr');
    return this.words.some((w) => lower.includes(w));
  }
}

export interface WeeklyMenuViewProps {
  week: MenuWeek;
  onWeekChange: (weekStart: string) => void;
  onRefresh: () => Promise<void>;
  matcher: AllergyMatcher;
  childFirstName: string | null;
}

/** The week's menu, day by day; the weeks offered switch the page's week. */
export function WeeklyMenuView({ week, onWeekChange, matcher }: WeeklyMenuViewProps) {
  const weekIndex = week.weeks.findIndex((w) => w.start === week.weekStart);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="weekly-menu">
      {week.weeks.length > 1 ? (
        <SegmentedTabs
          labels={week.weeks.map((w) => w.label)}
          selectedIndex={Math.max(0, weekIndex)}
          onChange={(i) => onWeekChange(week.weeks[i].start)}
        />
      ) : null}
      {week.days.length === 0 ? (
        <EmptyView icon="restaurant-menu" title="Bu hafta için menü girilmemiş" />
      ) : null}
      {week.days.map((day) => (
        <V2Card key={day.date || day.dayName}>
          <Text style={textStyle(15, 700)}>{day.dayName || day.date}</Text>
          {day.meals.map((m) => (
            <View key={m.type + m.label} style={styles.meal}>
              <Text style={AppText.caption}>{m.label}</Text>
              <Text style={[AppText.body, matcher.matches(m.text) ? styles.allergen : null]}>
                {m.text}
              </Text>
            </View>
          ))}
        </V2Card>
      ))}
    </ScrollView>
  );
}

export type HealthRole = 'parent' | 'teacher';

export function VaccinationListView(_props: {
  role: HealthRole;
  childId: number;
  standalone: boolean;
}) {
  return <EmptyView icon="vaccines" title="Aşı kaydı yok" />;
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  meal: { marginTop: 8 },
  allergen: { color: AppColors.danger },
});
