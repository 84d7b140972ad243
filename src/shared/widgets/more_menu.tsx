/*
 * Draws the "more" tab: a search field, then either the matching entries or the profile card,
 * favourites and collapsible sections, with the sign-out button below in both cases. The query is
 * local to the mounted view, while open sections live in a shared store keyed by scope and title,
 * so they survive a remount. Matching, default open state, badge sums and column counts come from
 * the model module; the components here turn them into layout. A tap on an entry takes the same
 * path from a row or a favourite tile: its own action first, otherwise its route.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useStore } from 'zustand';

import { AppColors, upperInvariant } from '@/core/theme/app_colors';
import { AppText, AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { useBusyFlag } from '@/shared/use_busy_flag';

import { AppIcon } from './app_icon';
import { AppButton, AppIconButton, Tappable } from './controls';
import {
  favouriteColumns,
  filterMoreItems,
  isSectionOpen,
  MoreMenuExpandedNotifier,
  moreMenuExpandedStore,
  sectionBadgeSum,
  sectionKey,
  type MoreMenuItem,
  type MoreMenuSection,
} from './more_menu_model';
import { AppCard } from './cards';
import { TileTint } from '@/shared/widgets/tones';

export {
  favouriteColumns,
  filterMoreItems,
  foldForSearch,
  isSectionOpen,
  MoreMenuExpandedNotifier,
  moreMenuExpandedStore,
  sectionKey,
  type MoreMenuItem,
  type MoreMenuSection,
} from './more_menu_model';

const theme = AppTheme.light();
/**
 * Used both as the scroll content's padding and in the grid's first width estimate, so the two
 * stay in step.
 */
const PAGE_PAD = 16;
/**
 * favouriteColumns computes with its own gap of 8; change both together or the column choice no
 * longer fits the drawn grid.
 */
const GAP = 8;

/** Runs the entry's own action, else opens its route above the shell. */
export function openMoreItem(item: MoreMenuItem): void {
  // An entry with both an action and a route runs only the action; one with neither does nothing
  // when tapped.
  if (item.onTap) item.onTap();
  else if (item.route) router.push(item.route as Href);
}

/**
 * Renders nothing for zero or less, so callers can pass a missing badge as 0 without a check of
 * their own. The text is capped to keep the pill short: 99 shows as "99", 100 as "99+".
 */
function MenuCountBadge({ count, outlined = false }: { count: number; outlined?: boolean }) {
  if (count <= 0) return null;
  return (
    <View
      testID="more-count-badge"
      style={[styles.countBadge, outlined ? styles.countBadgeOutlined : null]}
    >
      <Text allowFontScaling={false} numberOfLines={1} style={styles.countBadgeText}>
        {count >= 100 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

/**
 * Controlled by the parent, which holds the query. The clear button tests the raw text, not the
 * trimmed one, so a query of blanks can still be cleared although it does not start a search.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.search}>
      <AppIcon name="search" size={20} color={AppColors.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Menüde ara"
        placeholderTextColor={theme.components.input.hintColor}
        returnKeyType="search"
        autoCorrect={false}
        numberOfLines={1}
        accessibilityLabel="Menüde ara"
        testID="more-search"
        style={[theme.text.bodyMedium, styles.searchInput]}
      />
      {value !== '' ? (
        <AppIconButton
          icon="close"
          label="Temizle"
          size={20}
          color={AppColors.muted}
          onPress={() => onChange('')}
          testID="more-search-clear"
        />
      ) : null}
    </View>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={[theme.text.labelSmall, styles.label]}>{upperInvariant(text)}</Text>;
}

/**
 * Shared by open sections and search results, so an entry looks and behaves the same in both. The
 * testID is built from the label, which tests rely on to find a row.
 */
function ItemRow({ item }: { item: MoreMenuItem }) {
  return (
    <Tappable
      onPress={() => openMoreItem(item)}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      testID={`more-item-${item.label}`}
      style={styles.itemRow}
    >
      <View style={[styles.itemTile, { backgroundColor: TileTint.pastelOf(item.color) }]}>
        <AppIcon name={item.icon} size={20} color={item.color} />
      </View>
      <View style={styles.flex}>
        <Text numberOfLines={2} style={textStyle(15, 600)}>
          {item.label}
        </Text>
        {item.subtitle ? (
          <Text numberOfLines={1} style={AppText.caption}>
            {item.subtitle}
          </Text>
        ) : null}
      </View>
      <MenuCountBadge count={item.badge ?? 0} />
      <AppIcon name="chevron-right" size={20} color={AppColors.muted} />
    </Tappable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Holds no open state of its own: it draws what it is given and reports taps, and the parent
 * writes the change to the store. The only local state is the arrow's rotation.
 */
function SectionCard({
  section,
  open,
  onToggle,
}: {
  section: MoreMenuSection;
  open: boolean;
  onToggle: () => void;
}) {
  // The lazy initialiser keeps one animated value for the card's lifetime. It starts at the
  // current state, so a card that mounts open shows its arrow already turned instead of spinning
  // into place.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  // Follows every change of open, whatever caused it. The 160 ms match the layout animation
  // started in MoreMenuView, so arrow and rows move together.
  useEffect(() => {
    Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: 160,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [open, turn]);
  // Used only while the card is closed: badges 3 and 2 show a red 5, while a section without
  // badges shows its number of entries in grey. Once open, each row shows its own badge and the
  // header shows neither.
  const badgeSum = sectionBadgeSum(section);
  // Maps 0 to 1 onto a half turn, so the arrow points down when closed and up when open; 0.5 gives
  // 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View style={styles.card} testID={`more-section-${section.title}`}>
      <Tappable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={section.title}
        testID={`more-section-header-${section.title}`}
        style={styles.sectionHeader}
      >
        <AppIcon name={section.icon} size={20} color={AppColors.slate} />
        <Text numberOfLines={1} style={[textStyle(15.5, 700), styles.flex]}>
          {section.title}
        </Text>
        {!open ? (
          badgeSum > 0 ? (
            <MenuCountBadge count={badgeSum} />
          ) : (
            <Text style={textStyle(12.5, 500, { color: AppColors.muted })}>
              {String(section.items.length)}
            </Text>
          )
        ) : null}
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppIcon name="expand-more" size={22} color={AppColors.muted} />
        </Animated.View>
      </Tappable>
      {open
        ? section.items.map((item, i) => (
            <View key={`${i}-${item.label}`}>
              <Divider />
              <ItemRow item={item} />
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * The badge is added to the spoken label, as in "Günlük takip, 2 yeni", because an explicit
 * accessibility label replaces the text inside. The spoken number is the real count, while the
 * drawn one is capped at "99+".
 */
function FavoriteTile({ item }: { item: MoreMenuItem }) {
  const badge = item.badge ?? 0;
  return (
    <Tappable
      onPress={() => openMoreItem(item)}
      accessibilityRole="button"
      accessibilityLabel={badge >= 1 ? `${item.label}, ${badge} yeni` : item.label}
      testID={`more-favourite-${item.label}`}
      style={[
        styles.favourite,
        {
          backgroundColor: TileTint.pastelOf(item.color),
          borderColor: TileTint.borderOf(item.color),
        },
      ]}
    >
      <View style={[styles.favouriteIcon, { backgroundColor: item.color }]}>
        <AppIcon name={item.icon} size={22} color={AppColors.white} />
        <View style={styles.favouriteBadge}>
          <MenuCountBadge count={badge} outlined />
        </View>
      </View>
      <Text numberOfLines={2} style={[textStyle(12.5, 700), styles.favouriteLabel]}>
        {item.label}
      </Text>
    </Tappable>
  );
}

/**
 * Lays the favourites out in rows of equal cells, choosing the column count from the measured
 * width and the user's text size, so larger text can turn one row of four into two rows of two.
 */
function FavoriteGrid({ items }: { items: readonly MoreMenuItem[] }) {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // A first guess for the render before layout: a 390 wide window gives 390 - 32 = 358. onLayout
  // then replaces it with the real width, which matters when the menu does not fill the window.
  const [width, setWidth] = useState(windowWidth - 2 * PAGE_PAD);
  // With four items at 358 and text scale 1, each tile gets (358 - 24) / 4 = 83.5, enough for the
  // minimum of 78, so all four share a row.
  const columns = favouriteColumns(items.length, width, fontScale);
  const rows: (MoreMenuItem | null)[][] = [];
  // The step is zero only for an empty list, and then the loop body never runs; with at least one
  // item, columns is 1 or more.
  for (let i = 0; i < items.length; i += columns) {
    const row: (MoreMenuItem | null)[] = items.slice(i, i + columns);
    // Fills a short last row with empty cells. Every cell has flex 1, so without them three items
    // in two columns would leave the third tile stretched across the full width.
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return (
    <View
      style={styles.grid}
      testID="more-favourites"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow} testID="more-favourites-row">
          {row.map((item, c) => (
            <View key={c} style={styles.gridCell}>
              {item ? <FavoriteTile item={item} /> : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The name and e-mail line at the top of a "more" menu; a tap opens the profile. */
export function MoreProfileCard({
  avatar,
  name,
  email,
  onPress,
}: {
  /**
   * Supplied ready-made by the host and placed as it is; null simply leaves the name and e-mail at
   * the left edge.
   */
  avatar: ReactNode;
  name: string;
  email: string;
  onPress: () => void;
}) {
  return (
    <AppCard onPress={onPress} padding={14} testID="more-profile-card" accessibilityLabel={name}>
      <View style={styles.profileRow}>
        {avatar}
        <View style={styles.flex}>
          <Text numberOfLines={1} style={AppText.strong}>
            {name}
          </Text>
          <Text numberOfLines={1} style={AppText.caption}>
            {email}
          </Text>
        </View>
        <AppIcon name="chevron-right" size={20} color={AppColors.muted} />
      </View>
    </AppCard>
  );
}

/** "Çıkış Yap" with a confirmation; only "Çıkış" signs out, and the button waits for it. */
export function MoreLogoutButton({ onLogout }: { onLogout: () => Promise<void> | void }) {
  // Drives the button's busy look, and only while the sign-out itself runs, not while the dialog
  // is open.
  const { busy, setBusy } = useBusyFlag();
  const press = async () => {
    const confirmed = await DialogService.open({
      kind: 'confirm',
      title: 'Çıkış Yap',
      body: 'Oturumunuzu kapatmak istiyor musunuz?',
      confirmLabel: 'Çıkış',
      cancelLabel: 'İptal',
      destructive: true,
    });
    // Cancelling ends here, before the busy flag is touched, so the button is unchanged.
    if (!confirmed) return;
    setBusy(true);
    // The finally clears the flag whether onLogout succeeds or throws, so a failed sign-out does
    // not leave the button stuck busy.
    try {
      // Works for a plain function too: awaiting undefined just continues.
      await onLogout();
    } finally {
      setBusy(false);
    }
  };
  return (
    <AppButton
      variant="outlined"
      icon="logout"
      label="Çıkış Yap"
      color={AppColors.danger}
      busy={busy}
      onPress={() => void press()}
      style={styles.logout}
      testID="more-logout"
    />
  );
}

/**
 * The searchable body of a role's "more" tab. The host decides which sections and entries
 * exist; `scope` keeps the open sections of one role apart from another's.
 */
export function MoreMenuView({
  scope,
  sections,
  favourites,
  profileCard,
  logoutButton,
}: {
  /**
   * First half of the store key: "teacher" and "Okul" give "teacher/Okul", so the same title under
   * another scope has its own state.
   */
  scope: string;
  sections: readonly MoreMenuSection[];
  /**
   * In order of importance, since only the first four are shown.
   */
  favourites: readonly MoreMenuItem[];
  profileCard: ReactNode;
  logoutButton: ReactNode;
}) {
  const [query, setQuery] = useState('');
  // Subscribes to the whole map, so any toggle redraws the menu with the new state.
  const expanded = useStore(moreMenuExpandedStore);
  // Empty sections are removed before positions are counted. The default open section is the one
  // at index 0 of this list, so if the host's first section is empty, the second one opens
  // instead.
  const shown = sections.filter((s) => s.items.length > 0);
  const favs = favourites.slice(0, 4);
  // Blanks alone do not count as a search, in line with filterMoreItems, which returns nothing for
  // them; without the trim, a space would show the "no result" card.
  const searching = query.trim() !== '';
  // Searches the sections only, open or closed. A favourite that is in none of them is not found.
  const results = searching ? filterMoreItems(shown, query) : [];

  // Takes the state now on screen and stores its opposite, because the default is not in the
  // store. The first section starts open with no stored value, so its first tap must write false.
  const toggle = (title: string, open: boolean) => {
    if (Platform.OS !== 'web') {
      // Applies to the next layout change, so it has to be set up before the store update that
      // adds or removes the rows.
      LayoutAnimation.configureNext(LayoutAnimation.create(160, 'easeOut', 'opacity'));
    }
    MoreMenuExpandedNotifier.set(sectionKey(scope, title), !open);
  };

  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="more-menu"
    >
      <SearchField value={query} onChange={setQuery} />
      {searching ? (
        results.length === 0 ? (
          <View style={[styles.card, styles.noResult]} testID="more-no-result">
            <AppIcon name="search-off" size={28} color={AppColors.muted} />
            <Text style={[AppText.body, { color: AppColors.slate }]}>Sonuç bulunamadı</Text>
          </View>
        ) : (
          <View style={styles.card} testID="more-results">
            {results.map((item, i) => (
              <View key={`${i}-${item.label}`}>
                {i > 0 ? <Divider /> : null}
                <ItemRow item={item} />
              </View>
            ))}
          </View>
        )
      ) : (
        <>
          {profileCard}
          {favs.length > 0 ? (
            <>
              <Label text="Sık kullanılanlar" />
              <FavoriteGrid items={favs} />
            </>
          ) : null}
          {shown.map((section, i) => {
            // The index must come from the filtered list for the first visible section to open by
            // default.
            const open = isSectionOpen(expanded, scope, section.title, i);
            return (
              <SectionCard
                key={section.title}
                section={section}
                open={open}
                onToggle={() => toggle(section.title, open)}
              />
            );
          })}
        </>
      )}
      {logoutButton}
    </ScrollView>
  );
}

/**
 * minWidth 0 in flex lets long texts shrink and truncate instead of pushing badges and arrows out
 * of the row. The card's hidden overflow clips rows and dividers to its rounded corners. The
 * web-only outlineStyle is cast because the native style types do not accept it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  content: { padding: PAGE_PAD, gap: 12, paddingBottom: 32 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.buttonR,
    borderWidth: 1,
    borderColor: AppColors.border,
    paddingLeft: 12,
    minHeight: 48,
    gap: 8,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 10,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  label: { marginTop: 4 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  noResult: { alignItems: 'center', gap: 8, padding: 24 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  divider: { height: 1, backgroundColor: AppColors.divider },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  itemTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: AppColors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadgeOutlined: { borderWidth: 2, borderColor: AppColors.white },
  countBadgeText: textStyle(11, 700, { color: AppColors.white }),
  grid: { gap: GAP },
  gridRow: { flexDirection: 'row', gap: GAP, alignItems: 'stretch' },
  gridCell: { flex: 1 },
  favourite: {
    flex: 1,
    alignItems: 'center',
    // Narrow side padding: four tiles on a phone leave little room for a label.
    paddingVertical: 12,
    paddingHorizontal: 4,
    gap: 8,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
  },
  favouriteIcon: {
    width: 44,
    height: 44,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  favouriteBadge: { position: 'absolute', top: -6, right: -8 },
  favouriteLabel: { textAlign: 'center' },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logout: { marginTop: 8, borderColor: AppColors.danger },
});
