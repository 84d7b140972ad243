/*
 * Lets the parent search two contact lists and pick one person. The typed text is the only state;
 * both lists are filtered from the props on each render and drawn as separate groups. A tap hands
 * the contact to the caller through the groups, and the close button reports back the same way, so
 * the sheet never closes itself.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { Tone } from '@/shared/widgets/tones';
import { IconTile } from '@/shared/widgets/cards';

import { filterContacts, type ChatContact } from '../models/parent_messages_view';

/** Whom to start a conversation with: the class teachers and the school office. */
export function NewChatSheet({
  teachers,
  admins,
  onPick,
  onClose,
}: {
  teachers: readonly ChatContact[];
  admins: readonly ChatContact[];
  /**
   * The caller has to close the sheet in response; nothing in here hides it after a pick.
   */
  onPick: (contact: ChatContact) => void;
  onClose: () => void;
}) {
  // Held inside the sheet, so the search text is gone once the sheet is unmounted and a newly
  // opened one starts unfiltered.
  const [filter, setFilter] = useState('');

  // The same text narrows both lists, so a search that matches only a teacher makes the office
  // group disappear. The props stay whole, and deleting the text brings everyone back.
  const shownTeachers = filterContacts(teachers, filter);
  const shownAdmins = filterContacts(admins, filter);
  // Each group is drawn only when it has contacts left, and the "no match" text only when neither
  // has. That text does not tell a search without hits from lists that were empty from the start.
  return (
    <View style={styles.body} testID="new-chat-sheet">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[AppText.title, styles.flex]}>
          Yeni sohbet
        </Text>
        <AppIconButton icon="close" label="Kapat" onPress={onClose} testID="new-chat-close" />
      </View>
      <View style={styles.search}>
        <AppIcon name="search" size={20} color={AppColors.muted} />
        <TextInput
          value={filter}
          onChangeText={setFilter}
          placeholder="İsme göre ara…"
          placeholderTextColor={AppColors.muted}
          style={[AppText.body, styles.searchInput]}
          accessibilityLabel="İsme göre ara"
          testID="new-chat-search"
        />
      </View>
      {shownTeachers.length > 0 ? (
        <Group
          title="Öğretmenler"
          icon="school"
          tone={Tone.blue}
          contacts={shownTeachers}
          onPick={onPick}
        />
      ) : null}
      {shownAdmins.length > 0 ? (
        <Group
          title="Yönetim"
          icon="admin-panel-settings"
          tone={Tone.vio}
          contacts={shownAdmins}
          onPick={onPick}
        />
      ) : null}
      {shownTeachers.length === 0 && shownAdmins.length === 0 ? (
        <Text style={[AppText.body, styles.none]}>Eşleşen kişi yok</Text>
      ) : null}
    </View>
  );
}

/**
 * Draws a heading and one pressable row per contact, all with the same icon and tone. The caller
 * leaves the group out when there are no contacts, so a heading does not stand alone. Contact ids
 * serve as row keys and must be unique within a group.
 */
function Group({
  title,
  icon,
  tone,
  contacts,
  onPick,
}: {
  title: string;
  icon: IconName;
  tone: Tone;
  contacts: readonly ChatContact[];
  onPick: (contact: ChatContact) => void;
}) {
  return (
    <View style={styles.group}>
      <Text style={textStyle(12, 700, { color: AppColors.muted, letterSpacing: 0.6 })}>
        {title.toUpperCase()}
      </Text>
      {contacts.map((c) => (
        <Tappable
          key={c.id}
          onPress={() => onPick(c)}
          accessibilityRole="button"
          accessibilityLabel={c.name}
          style={styles.row}
          testID={`new-chat-contact-${c.id}`}
        >
          <IconTile icon={icon} tone={tone} size={40} />
          <View style={styles.flex}>
            <Text numberOfLines={1} style={textStyle(15, 600)}>
              {c.name}
            </Text>
            {c.subtitle ? (
              <Text numberOfLines={1} style={AppText.caption}>
                {c.subtitle}
              </Text>
            ) : null}
          </View>
        </Tappable>
      ))}
    </View>
  );
}

/**
 * In "flex", minWidth 0 lets the text column become narrower than its content, so a long name is
 * cut to one line instead of widening the row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingBottom: 12, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1, minWidth: 0 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    minHeight: 46,
    borderRadius: 14,
    backgroundColor: AppColors.pageBg,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.ink, 0.08),
  },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: 8 },
  group: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  none: { textAlign: 'center', color: AppColors.muted, paddingVertical: 24 },
});
