/*
 * Shows a parent the contact page in one of three states: loading, error with a retry, or the
 * loaded list with an add button. The data comes from a single query, and nothing here edits it
 * locally. Adding through the sheet or deleting on a tile ends in the same callback, which
 * invalidates the contacts query and the pickup data so both are fetched afresh. Link taps go
 * through two helpers that swallow failures, one of which first asks the device whether it can
 * open the link.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { CachedSignedImage } from '@/features/uploads/widgets/cached_signed_image';
import type { NamedItem } from '@/features/parent/models/dashboard_data';
import { invalidatePickups } from '@/features/pickup/providers/pickup_providers';
import { telUri } from '@/platform/url_launcher/tel';
import { urlLauncher } from '@/platform/url_launcher';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { showBottomSheet } from '@/shared/dialogs/dialogs';
import { ErrorView, EmptyView, LoadingView } from '@/shared/state_views';
import { useInFlight } from '@/shared/use_in_flight';
import { useMounted } from '@/shared/use_mounted';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { PillFab } from '@/shared/widgets/brand_widgets';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { AppCard } from '@/shared/widgets/cards';

import { contactsApi } from '../data/contacts_api';
import { mailtoUri, mapUrl, websiteUrl, whatsappUrl } from '../models/contact_links';
import {
  AuthorizedPerson,
  type SchoolContactInfo,
  type TeacherContact,
} from '../models/contacts_models';
import { contactsProvider, invalidateContacts } from '../providers/contacts_providers';
import { AddPersonSheet } from '../widgets/add_person_sheet';

/**
 * Indigo marks the teacher section and its avatars, green the authorized persons and the teacher
 * call button.
 */
const INDIGO = '#4F46E5';
const GREEN = '#16A34A';

/** Opens a link outside the app when the device has something for it. */
async function launchChecked(url: string | null): Promise<void> {
  // A null link means the model helper could build none from the stored text, so the tap ends
  // here.
  if (url === null) return;
  try {
    // Both calls sit inside the try because either the question or the opening itself may reject.
    if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
  } catch {
    // Nothing to open it with: the tap does nothing.
  }
}

/**
 * Skips the canOpen question. The catch turns a rejection into undefined, so that a failed opening
 * does not surface as an unhandled promise rejection. The parameter excludes null, so callers with
 * a nullable link must test it first, as openMap does.
 */
const launchDirect = (url: string) => void urlLauncher.open(url).catch(() => undefined);

// The map service opens without asking the device first; nothing to show opens nothing.
function openMap(s: SchoolContactInfo) {
  // The helper gets the coordinates and the address together, and its null result is the one case
  // where the tap opens nothing.
  const url = mapUrl(s.lat, s.lng, s.address);
  if (url !== null) launchDirect(url);
}

/** The school's contact card, the class teachers and the persons who may pick the children up. */
export function ParentContactsScreen() {
  // The same client is handed to both invalidations, so they act on the cache this screen reads
  // from.
  const queryClient = useQueryClient();
  const query = useQuery(contactsProvider());
  const reload = () => invalidateContacts(queryClient);
  // The pickup tab offers the same persons.
  const changed = () => {
    // Neither invalidation is awaited: the caller is finished once the server has accepted the
    // change, and the lists catch up when the replies arrive.
    void reload();
    void invalidatePickups('contactsChanged', { client: queryClient });
  };

  // Each opening starts empty on the first child.
  const showAddSheet = async (children: readonly NamedItem[]) => {
    // A new person is always saved for a child, so without children the form is not opened and a
    // message says that a child must be registered first.
    if (children.length === 0) {
      GlobalMessenger.showSnack('Önce bir çocuk kayıtlı olmalı', { durationMs: 4000 });
      return;
    }
    // The promise settles when the sheet closes. The form closes it with true only after a
    // successful save, so the value tells a save from a dismissal.
    const saved = await showBottomSheet<boolean>((close) => (
      <AddPersonSheet kids={children} onSaved={() => close(true)} />
    ));
    // Any result other than true leaves the cached lists alone, since nothing was added.
    if (saved === true) changed();
  };

  let body;
  // Pending means there is no data yet. A later refetch keeps the status of the loaded query, so
  // the list stays on screen while it is refreshed.
  if (query.isPending) body = <LoadingView />;
  else if (query.isError) {
    // A refetch that fails after an earlier success also sets isError, so this view can replace a
    // list that was already showing. Retrying invalidates the query, which makes the mounted
    // screen ask again.
    body = <ErrorView message={errorToMessage(query.error)} onRetry={() => void reload()} />;
  } else {
    // With pending and error ruled out, the type of data no longer includes undefined. The teacher
    // section vanishes when it has no entries, while the authorized section keeps its header and
    // shows an empty view. Person keys join id and index, so two entries with an equal id still
    // get distinct keys.
    const data = query.data;
    body = (
      <>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          testID="contacts-list"
          refreshControl={
            // Only asks again; the spinner does not wait for the reply.
            <RefreshControl
              refreshing={false}
              onRefresh={() => void reload()}
              colors={[AppColors.brandBlue]}
              tintColor={AppColors.brandBlue}
            />
          }
        >
          <SchoolCard school={data.school} />
          {data.teachers.length > 0 ? (
            <>
              <SectionHeader icon="school" color={INDIGO} title="Sınıf Öğretmenleri" />
              {data.teachers.map((t, i) => (
                <TeacherCard key={i} teacher={t} />
              ))}
            </>
          ) : null}
          <SectionHeader icon="shield" color={GREEN} title="Teslim Yetkilileri" />
          {data.authorizedPersons.length > 0 ? (
            data.authorizedPersons.map((p, i) => (
              <AuthorizedTile key={`${String(p.id)}-${i}`} person={p} onChanged={changed} />
            ))
          ) : (
            <EmptyView icon="person-off" title="Yetkili kişi yok" />
          )}
          <View style={styles.fabSpace} />
        </ScrollView>
        <PillFab
          label="Yetkili Ekle"
          icon="person-add"
          onPress={() => void showAddSheet(data.children)}
          testID="contacts-add"
        />
      </>
    );
  }

  // The bar stays outside the switched body, so the title remains in the loading and error states
  // too.
  return (
    <View style={styles.page} testID="contacts-screen">
      <PageBar title="İletişim" />
      {body}
    </View>
  );
}

/**
 * The title carries the header role so that screen readers can jump between the sections of the
 * list.
 */
function SectionHeader({ icon, color, title }: { icon: IconName; color: string; title: string }) {
  return (
    <View style={styles.section}>
      <AppIcon name={icon} size={20} color={color} />
      <Text accessibilityRole="header" style={textStyle(16, 700, { color: AppColors.ink })}>
        {title}
      </Text>
    </View>
  );
}

/**
 * One line of the school card. Whether onPress is passed decides everything else: with it the row
 * is an underlined link, without it plain text, as for the working hours.
 */
function SchoolRow({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  onPress?: () => void;
  testID: string;
}) {
  // Built once and wrapped by either branch below, so both kinds of row look alike apart from the
  // underline.
  const content = (
    <>
      <AppIcon name={icon} size={18} color={AppColors.white} />
      <Text style={[styles.schoolText, onPress ? styles.link : null]}>{text}</Text>
    </>
  );
  // Without an action the row must not be announced as a link, so a bare View carries the layout
  // and the testID.
  if (!onPress) {
    return (
      <View style={styles.schoolRow} testID={testID}>
        {content}
      </View>
    );
  }
  // The label repeats the visible text, so a screen reader speaks the number or address that the
  // tap will use.
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      style={styles.schoolRow}
      testID={testID}
    >
      {content}
    </Tappable>
  );
}

/**
 * Treats null and the empty string alike as absent, and as a type guard it narrows to string for
 * the code after it. It does not trim: a single space counts as filled and would still be drawn.
 */
const filled = (v: string | null): v is string => v !== null && v !== '';

/**
 * Each optional detail gets a row only when filled, so a school with just a name shows the head
 * alone. The empty-string fallbacks inside the press handlers only satisfy the type checker,
 * because narrowing of a property does not carry over into a callback; the row exists only when
 * the value is there.
 */
function SchoolCard({ school: s }: { school: SchoolContactInfo }) {
  const logoBox = (
    <View style={styles.logoBox}>
      <AppIcon name="school" size={26} color={AppColors.white} />
    </View>
  );
  return (
    <View style={styles.schoolCard} testID="school-card">
      <View style={styles.schoolHead}>
        {filled(s.logo) ? (
          <CachedSignedImage
            url={s.logo}
            style={styles.logo}
            placeholder={logoBox}
            errorIcon="school"
            accessibilityLabel={s.name}
          />
        ) : (
          logoBox
        )}
        <View style={styles.flex}>
          <Text style={textStyle(18, 800, { color: AppColors.white })}>{s.name}</Text>
          {filled(s.slogan) ? (
            <Text style={textStyle(13, 500, { color: withOpacity(AppColors.white, 0.85) })}>
              {s.slogan}
            </Text>
          ) : null}
        </View>
      </View>
      {filled(s.address) ? (
        <SchoolRow
          icon="location-on"
          text={s.address}
          onPress={() => openMap(s)}
          testID="school-address"
        />
      ) : null}
      {filled(s.phone) ? (
        <SchoolRow
          icon="phone"
          text={s.phone}
          onPress={() => void launchChecked(telUri(s.phone ?? ''))}
          testID="school-phone"
        />
      ) : null}
      {filled(s.email) ? (
        <SchoolRow
          icon="mail-outline"
          text={s.email}
          onPress={() => void launchChecked(mailtoUri(s.email ?? ''))}
          testID="school-email"
        />
      ) : null}
      {filled(s.whatsapp) ? (
        <SchoolRow
          icon="chat"
          text={`WhatsApp: ${s.whatsapp}`}
          onPress={() => void launchChecked(whatsappUrl(s.whatsapp))}
          testID="school-whatsapp"
        />
      ) : null}
      {filled(s.website) ? (
        <SchoolRow
          icon="public"
          text={s.website}
          onPress={() => void launchChecked(websiteUrl(s.website))}
          testID="school-website"
        />
      ) : null}
      {filled(s.workingHours) ? (
        <SchoolRow
          icon="schedule"
          text={`${s.workingDays ?? ''} • ${s.workingHours}`}
          testID="school-hours"
        />
      ) : null}
    </View>
  );
}

/**
 * Shows a teacher with photo, position, child and classroom, each left out when blank. The call
 * and mail buttons exist only for filled values and use launchDirect, so the device is not asked
 * beforehand and a failed opening passes silently.
 */
function TeacherCard({ teacher: t }: { teacher: TeacherContact }) {
  // Shared by the missing-photo case and the image placeholder, at the same 56 by 56 size as the
  // photo.
  const personBox = (
    <View style={styles.avatarBox}>
      <AppIcon name="person" size={28} color={INDIGO} />
    </View>
  );
  return (
    <AppCard padding={12} testID="teacher-contact">
      <View style={styles.row}>
        {filled(t.teacherPhoto) ? (
          <CachedSignedImage
            url={t.teacherPhoto}
            style={styles.avatar}
            placeholder={personBox}
            errorIcon="person"
            accessibilityLabel={t.teacherName}
          />
        ) : (
          personBox
        )}
        <View style={styles.flex}>
          <Text numberOfLines={1} style={textStyle(15, 700)}>
            {t.teacherName}
          </Text>
          {filled(t.teacherPosition) ? (
            <Text style={AppText.caption}>{t.teacherPosition}</Text>
          ) : null}
          {filled(t.childName) ? (
            <Text style={AppText.caption}>{`${t.childName} • ${t.classroom ?? ''}`}</Text>
          ) : null}
        </View>
        {filled(t.teacherPhone) ? (
          <AppIconButton
            icon="phone"
            label="Ara"
            color={GREEN}
            onPress={() => launchDirect(telUri(t.teacherPhone ?? ''))}
          />
        ) : null}
        {filled(t.teacherEmail) ? (
          <AppIconButton
            icon="mail-outline"
            label="E-posta"
            color={AppColors.brandBlue}
            onPress={() => launchDirect(mailtoUri(t.teacherEmail ?? ''))}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * Shows one authorized person and owns the deletion. The delete button starts a confirm dialog,
 * then the server call, then onChanged, which makes the parent refetch; the tile never removes
 * itself from the list.
 */
function AuthorizedTile({
  person: p,
  onChanged,
}: {
  person: AuthorizedPerson;
  onChanged: () => void;
}) {
  // Returns a function that tells whether the tile is still mounted, to be asked after an await.
  const shown = useMounted();
  const flight = useInFlight();
  // Running under the key "remove" ties the button's busy state to the whole flow, dialog
  // included. The arrow reads askAndRemove only when pressed, so its declaration further down is
  // already initialised by then.
  const remove = () => flight.run('remove', askAndRemove);
  const askAndRemove = async () => {
    const yes = await DialogService.open({
      kind: 'confirm',
      title: 'Yetkili Sil',
      body: `${p.name} adlı kişiyi silmek istiyor musunuz?`,
      confirmLabel: 'Sil',
      cancelLabel: 'İptal',
      destructive: true,
    });
    // Cancelling and closing the dialog both fall out here. The number check narrows the id for
    // the request, so a person without a numeric id is never sent for deletion.
    if (yes !== true || typeof p.id !== 'number') return;
    try {
      await contactsApi.parentDeleteAuthorizedPerson(p.id);
      // Called without asking whether the tile is still mounted: the person is gone on the server,
      // so the cached lists are stale either way.
      onChanged();
    } catch (e) {
      // A failure leaves the tile in place, and the message is dropped once the tile has gone from
      // the screen.
      if (shown()) GlobalMessenger.showSnack(errorToMessage(e));
    }
  };
  // Relationship comes before phone and blanks drop out, so a null relationship with a filled
  // phone gives one line instead of an empty one above it.
  const lines = [p.relationship, p.phone].filter(filled);
  // canEdit chooses between the delete button and a lock whose label says that this emergency
  // contact was entered at registration. The title is passed through a spread because JSX does not
  // check spread objects for props the component's type lacks.
  return (
    <AppCard padding={12} testID={`authorized-${String(p.id)}`}>
      <View style={styles.row}>
        <View style={[styles.avatarBox, { backgroundColor: withOpacity(GREEN, 0.12) }]}>
          <AppIcon name="person" size={24} color={GREEN} />
        </View>
        <View style={styles.flex}>
          <Text numberOfLines={1} style={textStyle(15, 600)}>
            {p.name}
          </Text>
          {lines.map((l, i) => (
            <Text key={i} style={AppText.body}>
              {l}
            </Text>
          ))}
          {filled(p.studentName) ? <Text style={AppText.caption}>{p.studentName}</Text> : null}
        </View>
        {AuthorizedPerson.canEdit(p) ? (
          <AppIconButton
            icon="delete-outline"
            label="Sil"
            color={AppColors.danger}
            onPress={() => void remove()}
            busy={flight.busy('remove')}
            testID={`authorized-delete-${String(p.id)}`}
          />
        ) : (
          <View
            accessible
            accessibilityLabel="Acil durum kişisi (kayıt sırasında girildi)"
            testID={`authorized-locked-${String(p.id)}`}
            {...{ title: 'Acil durum kişisi (kayıt sırasında girildi)' }}
          >
            <AppIcon name="lock-outline" size={22} color={AppColors.muted} />
          </View>
        )}
      </View>
    </AppCard>
  );
}

/**
 * The minWidth of 0 in flex lets a text column shrink inside its row, so long names are cut
 * instead of pushing the buttons out. The fabSpace view adds 80 of blank height after the last
 * tile, so that it can be scrolled clear of the add button. Authorized tiles override the indigo
 * background of avatarBox with green, which works because later entries of a style array win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16, gap: 12 },
  fabSpace: { height: 80 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  schoolCard: { borderRadius: 20, padding: 16, gap: 10, backgroundColor: AppColors.brandBlue },
  schoolHead: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  logo: { width: 48, height: 48, borderRadius: 12, overflow: 'hidden' },
  logoBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.2),
  },
  schoolRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  schoolText: { ...textStyle(14, 500, { color: AppColors.white }), flex: 1 },
  link: { textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden' },
  avatarBox: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(INDIGO, 0.1),
  },
});
