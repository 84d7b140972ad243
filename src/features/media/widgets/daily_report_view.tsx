/*
 * Turns a daily report into badges, titled text sections and a photo grid. DailyReportView takes
 * the badge list from reportBadges, trims the written fields and drops blank ones, then renders
 * just the blocks that have content, or a single caption when nothing is left. Mood, meal and nap
 * codes become labels through the lookup in own. The grid measures its own width before it draws
 * tiles, and a tap hands the whole photo list to the viewer. Its removal controls appear only when
 * a caller passes onRemove, which DailyReportView does not do.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { ToneBadge } from '@/shared/widgets/cards';
import { Tone } from '@/shared/widgets/tones';

import { MEAL_LABELS, MOOD_LABELS, NAP_QUALITY_LABELS } from '../models/report_labels';
import { mediaGridDelegate, MediaThumbTile } from './media_thumb';
import { PhotoViewerScreen } from './photo_viewer_screen';

/** What the widgets read of a report photo. */
export interface ReportPhotoFields {
  readonly id: number;
  readonly url: string;
  readonly thumbUrl: string | null;
  readonly caption: string | null;
  /** "student-photo-" and the id. */
  readonly cacheKey: string;
  /** The thumbnail when there is one, else the picture. */
  readonly previewUrl: string;
}

/** What the view reads of a daily report. */
export interface DailyReportFields {
  readonly mood: string | null;
  readonly mealBreakfast: string | null;
  readonly mealLunch: string | null;
  readonly mealSnack: string | null;
  /**
   * Minutes. Null and values below 1 are both treated as no recorded duration.
   */
  readonly napDuration: number | null;
  readonly napQuality: string | null;
  /**
   * Null means not recorded, which differs from a count of zero: a zero still produces a badge.
   */
  readonly toiletCount: number | null;
  readonly diaperCount: number | null;
  readonly activities: string | null;
  readonly achievements: string | null;
  readonly notes: string | null;
  readonly photos: readonly ReportPhotoFields[];
}

/**
 * Accepts the table's own keys only, so a value such as "toString" gives null rather than a
 * function inherited from Object.prototype. Null and unknown keys give null too, and each caller
 * picks its own fallback.
 */
const own = (table: Record<string, string>, key: string | null) =>
  key !== null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;

/** "1 sa 35 dk", "1 sa", "45 dk". */
export function _dur(minutes: number): string {
  // Splits into whole hours and leftover minutes: 95 gives h = 1 and rest = 35, so "1 sa 35 dk";
  // 120 leaves rest = 0, so "2 sa"; 45 gives h = 0 and reaches the last return.
  const h = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  if (h > 0 && rest > 0) return `${h} sa ${rest} dk`;
  if (h > 0) return `${h} sa`;
  return `${rest} dk`;
}

export interface ReportBadge {
  text: string;
  tone: Tone;
}

/** The badges of a report, in their order. */
export function reportBadges(r: DailyReportFields): ReportBadge[] {
  const out: ReportBadge[] = [];
  const mood = own(MOOD_LABELS, r.mood);
  // A mood missing from the label table yields no badge, whereas an unknown meal value below is
  // shown as it came.
  if (mood) out.push({ text: mood, tone: Tone.sun });
  const meals: [string, string | null][] = [
    ['Kahvaltı', r.mealBreakfast],
    ['Öğle', r.mealLunch],
    ['İkindi', r.mealSnack],
  ];
  for (const [name, value] of meals) {
    if (value === null) continue;
    // The tone is decided on the raw value, not on its label, so rewording the labels cannot
    // change the colour.
    out.push({
      text: `${name}: ${own(MEAL_LABELS, value) ?? value}`,
      tone: value === 'none' ? Tone.bad : Tone.ok,
    });
  }
  const quality = own(NAP_QUALITY_LABELS, r.napQuality);
  // Without a usable duration the quality can still stand alone as a badge; with neither, nap is
  // left out. A duration of 90 with no known quality gives "Uyku 1 sa 30 dk".
  if (r.napDuration === null || r.napDuration < 1) {
    if (quality) out.push({ text: `Uyku: ${quality}`, tone: Tone.vio });
  } else {
    const base = `Uyku ${_dur(r.napDuration)}`;
    out.push({ text: quality ? `${base} · ${quality}` : base, tone: Tone.vio });
  }
  // One recorded count is enough for the badge, and the other then reads as 0: toiletCount 2 with
  // diaperCount null gives "Tuvalet 2 · bez 0".
  if (r.toiletCount !== null || r.diaperCount !== null) {
    out.push({
      text: `Tuvalet ${r.toiletCount ?? 0} · bez ${r.diaperCount ?? 0}`,
      tone: Tone.teal,
    });
  }
  return out;
}

function _RemoveButton({ onPress }: { onPress: () => void }) {
  return (
    <Tappable
      style={styles.remove}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Rapordan çıkar"
      testID="report-photo-remove"
    >
      <AppIcon name="close" size={16} color={AppColors.white} />
    </Tappable>
  );
}

/**
 * Takes the place of the remove button while a photo's id is in the removing set, so the same
 * removal cannot be pressed twice.
 */
function _CornerSpinner() {
  return (
    <View style={styles.cornerSpinner} testID="report-photo-removing">
      <ActivityIndicator size={14} color={AppColors.brandBlue} accessibilityLabel="Yükleniyor" />
    </View>
  );
}

/** The photos of a report as a grid; a tap opens them full screen. */
export function ReportPhotoGrid({
  photos,
  onRemove,
  removing = new Set<number>(),
}: {
  photos: readonly ReportPhotoFields[];
  /**
   * When null or absent, tiles get no corner control and the removing set has no effect.
   */
  onRemove?: ((photo: ReportPhotoFields) => void) | null;
  removing?: ReadonlySet<number>;
}) {
  // Stays 0 until the first onLayout. Tiles wait for a real width, because a side computed from 0
  // would also be 0.
  const [width, setWidth] = useState(0);
  // With a limit of 110, a grid 340 wide gets 3 columns, each (340 - 2 * 8) / 3 = 108 wide.
  const layout = mediaGridDelegate({ maxExtent: 110 });
  const side = layout.tile(width);
  // The mapped list keeps the order of the tiles, so a tile's index selects the matching viewer
  // entry. The "-full" key differs from the "-thumb" key that MediaThumbTile builds, which keeps
  // preview and full picture under separate cache keys.
  const open = (index: number) =>
    void PhotoViewerScreen.open(
      photos.map((p) => ({
        url: p.url,
        cacheKey: `student-photo-${p.id}-full`,
        thumbUrl: p.thumbUrl,
        caption: p.caption,
      })),
      index,
    );
  return (
    <View
      style={[styles.grid, { gap: layout.gap }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="report-photo-grid"
    >
      {width > 0
        ? photos.map((p, i) => (
            <MediaThumbTile
              key={p.id}
              size={side}
              url={p.previewUrl}
              fallbackUrl={p.url}
              cacheKey={p.cacheKey}
              label={p.caption || 'Rapor fotoğrafı'}
              onTap={() => open(i)}
              testID={`report-photo-${p.id}`}
              corner={
                onRemove ? (
                  removing.has(p.id) ? (
                    <_CornerSpinner />
                  ) : (
                    <_RemoveButton onPress={() => onRemove(p)} />
                  )
                ) : null
              }
            />
          ))
        : null}
    </View>
  );
}

/** One daily report: badges, the written sections and the photos. */
export function DailyReportView({ report }: { report: DailyReportFields }) {
  const badges = reportBadges(report);
  // Trimming comes before the filter so that null and whitespace-only texts both become empty and
  // lose their title along with their body.
  const sections = (
    [
      ['Etkinlikler', report.activities],
      ['Kazanımlar', report.achievements],
      ['Not', report.notes],
    ] as const
  )
    .map(([title, text]) => [title, (text ?? '').trim()] as const)
    .filter(([, text]) => text !== '');
  // Tests the filtered lists rather than the raw fields: a report with blank notes and an unknown
  // mood, but nothing else, still counts as empty.
  if (badges.length === 0 && sections.length === 0 && report.photos.length === 0) {
    return <Text style={AppText.caption}>Rapor içeriği boş.</Text>;
  }
  return (
    <View style={styles.column} testID="daily-report">
      {badges.length > 0 ? (
        <View style={styles.badges}>
          {badges.map((b) => (
            <ToneBadge key={b.text} text={b.text} tone={b.tone} testID={`report-badge-${b.tone}`} />
          ))}
        </View>
      ) : null}
      {sections.map(([title, text]) => (
        <View key={title} style={styles.section}>
          <Text style={textStyle(12.5, 700)}>{title}</Text>
          <Text style={[AppText.body, styles.sectionText]}>{text}</Text>
        </View>
      ))}
      {report.photos.length > 0 ? (
        <View style={styles.section}>
          <Text style={textStyle(12.5, 700)}>{`Fotoğraflar (${report.photos.length})`}</Text>
          <View style={styles.photos}>
            <ReportPhotoGrid photos={report.photos} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  section: { marginTop: 12 },
  sectionText: { marginTop: 2 },
  photos: { marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  remove: { backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 14, padding: 4 },
  cornerSpinner: { backgroundColor: 'rgba(255,255,255,0.9)', borderRadius: 14, padding: 4 },
});
