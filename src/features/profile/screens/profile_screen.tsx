/*
 * Shows the signed-in user's account as three cards: a header with the photo, a form for name and
 * phone, and links to other settings. The profile query feeds the cards, and one shared
 * ProfileNotifier carries their changes to the server. The header and the form each hold their own
 * lock, kept in a ref, so that a second tap cannot start the same work twice. Drafts live in the
 * form until they are saved and follow a newly loaded profile as long as nothing was edited.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { role as authRole, useAuth } from '@/core/session/auth_provider';
import { AuthField } from '@/features/auth/widgets/auth_field';
import { fileSystem } from '@/platform/file_system';
import { mediaPicker, type MediaSource } from '@/platform/media_picker';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { pickFromSheet } from '@/shared/dialogs/dialogs';
import { SignedImage } from '@/shared/signed_image_lazy';
import { SkeletonList } from '@/shared/skeletons';
import { ErrorView } from '@/shared/state_views';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { InitialAvatar } from '@/shared/widgets/brand_widgets';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { ToneBadge, AppCard, IconTile } from '@/shared/widgets/cards';

import { AccountProfile, fieldErrorsOf, validateAvatarFile } from '../models/account_profile';
import { profileProvider, ProfileNotifier } from '../providers/profile_provider';
import { RefreshableList, SettingsPage } from '../widgets/settings_page';
import { Tone } from '@/shared/widgets/tones';
import { useMountedRef } from '@/shared/use_mounted';

const PAGE_BG = '#EEF2F8';
/**
 * Diameter of the photo; the circle style halves it, so 96 gives a radius of 48.
 */
const AVATAR = 96;
/**
 * Limits both the inputs and the check in `required`, whose message spells out the number 50 and
 * has to be changed along with it.
 */
const NAME_MAX = 50;

export const PROFILE_SAVED = 'Profil güncellendi';
export const AVATAR_UPLOADED = 'Profil fotoğrafı güncellendi';
export const AVATAR_REMOVED = 'Profil fotoğrafı kaldırıldı';

/**
 * Shown when the picker rejects. Typing the keys by MediaSource makes the compiler demand a text
 * for each source.
 */
const ACCESS_TEXT: Record<MediaSource, string> = {
  camera: 'Kameraya erişilemedi. Ayarlardan izin verin.',
  gallery: 'Fotoğraflara erişilemedi. Ayarlardan izin verin.',
};

/**
 * A role without an entry here, or no role, gets the badge text "Hesap".
 */
const ROLE_LABELS: Record<string, string> = {
  parent: 'Veli hesabı',
  teacher: 'Öğretmen hesabı',
  driver: 'Şoför hesabı',
};

/** The signed-in user's account: photo, name and phone, and the ways to the other settings. */
export function ProfileScreen() {
  const queryClient = useQueryClient();
  // Kept for as long as the query client stays the same, so the cards receive a stable object
  // across renders.
  const notifier = useMemo(() => new ProfileNotifier(queryClient), [queryClient]);
  const profile = useQuery(profileProvider());
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  // Reloads through the notifier, and the pull spinner stays up until that promise settles. The
  // mounted check avoids a state update after the user has left the page.
  const refresh = async () => {
    setRefreshing(true);
    await notifier.reload();
    if (mounted.current) setRefreshing(false);
  };

  let body;
  if (profile.isPending) {
    body = (
      <View testID="profile-loading">
        <SkeletonList rowCount={4} />
      </View>
    );
  } else if (profile.isError && !profile.isFetching) {
    body = (
      <ErrorView message={errorToMessage(profile.error)} onRetry={() => void profile.refetch()} />
    );
  } else if (profile.isError) {
    // The last load failed but another is under way, for example after pressing retry. The
    // skeleton takes the place of the old error so that the press has a visible effect.
    body = (
      <View testID="profile-loading">
        <SkeletonList rowCount={4} />
      </View>
    );
  } else {
    const p = profile.data;
    // The form's key contains the account id, so a different account remounts it and discards the
    // drafts, while a reload of the same account keeps them.
    body = (
      <RefreshableList refreshing={refreshing} onRefresh={() => void refresh()} testID="profile">
        <ProfileHeaderCard profile={p} notifier={notifier} />
        <AccountFormCard key={`form-${p.id}`} profile={p} notifier={notifier} />
        <SettingsLinksCard role={p.role} />
      </RefreshableList>
    );
  }
  return (
    <SettingsPage title="Profil ve ayarlar" testID="profile-screen" background={PAGE_BG}>
      {body}
    </SettingsPage>
  );
}

/**
 * Runs uploads and removals for the photo, never both at once. Each path takes the lock just
 * before its request, since the sheet and the dialog can stay open for a long time without work
 * going on.
 */
function ProfileHeaderCard({
  profile,
  notifier,
}: {
  profile: AccountProfile;
  notifier: ProfileNotifier;
}) {
  // Path of the picked file while it is being sent. It doubles as the busy flag and as the source
  // of the local preview.
  const [uploading, setUploading] = useState<string | null>(null);
  const [removing, setRemoving] = useState(false);
  // Shared lock for upload and removal. It is a ref because the state behind `busy` reaches the
  // handlers one render later.
  const running = useRef(false);
  const mounted = useMountedRef();
  const hasAvatar = AccountProfile.hasAvatar(profile);
  const name = AccountProfile.displayName(profile);
  const busy = uploading !== null || removing;

  const snack = (text: string) => {
    if (mounted.current) GlobalMessenger.showSnack(text);
  };

  // Picks, checks and then uploads. A failure in the first two steps ends with a message and
  // without a request.
  const pickAndUpload = async (source: MediaSource) => {
    let picked;
    try {
      picked = await mediaPicker.pickImage(source, { maxWidth: 2048, maxHeight: 2048 });
    } catch {
      snack(ACCESS_TEXT[source]);
      return;
    }
    // No picked file means there is nothing to send, so this ends without a message.
    if (!picked || !mounted.current) return;
    // Yields a text to show the user when the file is not acceptable, or a falsy value when it may
    // be uploaded.
    const problem = await validateAvatarFile(fileSystem, picked.path, picked.name);
    if (problem) {
      snack(problem);
      return;
    }
    // The lock is tested again because picking and checking were awaited without holding it, and
    // another action may have started meanwhile.
    if (running.current || !mounted.current) return;
    running.current = true;
    setUploading(picked.path);
    try {
      await notifier.uploadAvatar(picked.path, picked.name);
      snack(AVATAR_UPLOADED);
    } catch (e) {
      snack(errorToMessage(e));
    } finally {
      // Released outside the mounted check, so the lock is freed however the upload ends.
      running.current = false;
      if (mounted.current) setUploading(null);
    }
  };

  const chooseSource = async () => {
    if (running.current) return;
    const source = await pickFromSheet<MediaSource>([
      { value: 'camera', label: 'Fotoğraf çek', icon: 'photo-camera' },
      { value: 'gallery', label: 'Galeriden seç', icon: 'photo-library' },
    ]);
    // Null means that the sheet was closed without a choice.
    if (source !== null) await pickAndUpload(source);
  };

  // Asks for confirmation first and then removes the photo. Setting `removing` hides it at once,
  // and if the request fails the flag drops and the photo comes back, because the profile still
  // has it.
  const confirmRemove = async () => {
    if (running.current) return;
    const yes = await DialogService.open({
      kind: 'confirm',
      title: 'Fotoğraf kaldırılsın mı?',
      body: 'Profil fotoğrafınız silinir; yerine adınızın baş harfleri görünür.',
      confirmLabel: 'Kaldır',
      cancelLabel: 'Vazgeç',
      destructive: true,
    });
    // Second look at the lock, since an upload may have begun while the dialog was waiting for an
    // answer.
    if (!yes || running.current) return;
    running.current = true;
    setRemoving(true);
    try {
      await notifier.removeAvatar();
      snack(AVATAR_REMOVED);
    } catch (e) {
      snack(errorToMessage(e));
    } finally {
      running.current = false;
      if (mounted.current) setRemoving(false);
    }
  };

  // The badge uses `||`, so an empty role and a role without a label both end in "Hesap". Both
  // buttons are off while either request runs.
  return (
    <AppCard testID="profile-header">
      <View style={styles.header}>
        <AvatarCircle
          name={name}
          localPath={uploading}
          url={hasAvatar && !removing ? AccountProfile.displayAvatar(profile) : null}
          busy={busy}
        />
        <Text style={styles.name} testID="profile-name">
          {name}
        </Text>
        <ToneBadge text={(profile.role && ROLE_LABELS[profile.role]) || 'Hesap'} tone={Tone.blue} />
        {profile.email ? <Text style={AppText.caption}>{profile.email}</Text> : null}
        <View style={styles.buttons}>
          <AppButton
            label={hasAvatar ? 'Fotoğrafı değiştir' : 'Fotoğraf yükle'}
            icon="photo-camera"
            disabled={busy}
            onPress={() => void chooseSource()}
            style={styles.flex}
            testID="avatar-change"
          />
          {hasAvatar ? (
            <AppButton
              label="Kaldır"
              icon="delete-outline"
              variant="outlined"
              disabled={busy}
              onPress={() => void confirmRemove()}
              testID="avatar-remove"
            />
          ) : null}
        </View>
        <Text style={AppText.caption}>JPG, PNG veya WEBP · en fazla 5 MB</Text>
      </View>
    </AppCard>
  );
}

/**
 * Chooses the picture in a fixed order: the file being uploaded, then the stored photo, then the
 * initials. The spinner is laid over whichever one is shown.
 */
function AvatarCircle({
  name,
  localPath,
  url,
  busy,
}: {
  name: string;
  localPath: string | null;
  url: string | null;
  busy: boolean;
}) {
  // Remembers which address failed rather than a plain flag. If A fails, the initials appear; when
  // B arrives it differs from the stored A, so loading is tried again without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const initials = <InitialAvatar name={name} size={AVATAR} testID="avatar-initials" />;
  let content;
  if (localPath !== null) {
    // Browser picks live in the page's own store, which no picture element can read.
    const showable = !localPath.startsWith('idb://');
    content = showable ? (
      <InitialAvatar name={name} size={AVATAR} photoUrl={localPath} testID="avatar-local" />
    ) : (
      initials
    );
  } else if (url !== null && failedUrl !== url) {
    content = (
      <SignedImage
        url={url}
        style={styles.circle}
        placeholder={initials}
        onError={() => setFailedUrl(url)}
        accessibilityLabel="Profil fotoğrafı"
        testID="avatar-photo"
      />
    );
  } else {
    content = initials;
  }
  return (
    <View style={styles.circle}>
      {content}
      {busy ? (
        <View style={styles.spinner} testID="avatar-busy">
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={AppColors.white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One message per field, keyed by the server's names such as `first_name`.
 */
type FieldErrors = Record<string, string>;

/**
 * Returns the message to show, or null when the text is fine. Blanks at the ends do not count: "
 * " gives "Ad gereklidir." for the label "Ad", 50 characters pass and 51 do not.
 */
function required(label: string, text: string): string | null {
  const t = text.trim();
  if (t === '') return `${label} gereklidir.`;
  if (t.length > NAME_MAX) return `${label} en fazla 50 karakter olabilir.`;
  return null;
}

/**
 * Matches everything but digits, plus, whitespace, brackets, dot and hyphen, so "0532-abc 11"
 * becomes "0532- 11". The hyphen stands last in the class to be taken literally. The `g` flag is
 * needed to remove all matches and not just the first.
 */
const PHONE_CHARS = /[^0-9+\s().-]/g;

/**
 * Trims the drafts but not the stored values, and treats a missing phone as an empty one. Typing a
 * blank after an unchanged name therefore does not count as an edit.
 */
function isDirty(p: AccountProfile, first: string, last: string, phone: string): boolean {
  return (
    first.trim() !== p.firstName || last.trim() !== p.lastName || phone.trim() !== (p.phone ?? '')
  );
}

/**
 * Keeps the drafts apart from the profile so that a reload in the background does not overwrite
 * typing. Saving checks the names locally, sends the three fields together and then takes over the
 * values the server returned.
 */
function AccountFormCard({
  profile,
  notifier,
}: {
  profile: AccountProfile;
  notifier: ProfileNotifier;
}) {
  const [first, setFirst] = useState(profile.firstName);
  const [last, setLast] = useState(profile.lastName);
  const [phone, setPhone] = useState(profile.phone ?? '');
  // The profile that the drafts were last compared with. It is what makes a newly loaded record
  // recognizable during render.
  const [shown, setShown] = useState(profile);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [serverErrors, setServerErrors] = useState<FieldErrors>({});
  // Results of the local checks, kept apart from the server's errors because they are cleared at a
  // different time: on the next save, not on typing.
  const [ruleErrors, setRuleErrors] = useState<{ first: string | null; last: string | null }>({
    first: null,
    last: null,
  });
  const mounted = useMountedRef();
  const lastRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);

  // A new profile of the same account: untouched fields follow it, edited ones stay.
  if (shown !== profile) {
    // Compares with the previous profile, because against the new one a value changed on the
    // server would look like an edit by the user. The test covers the form as a whole, so one
    // edited field keeps all three drafts.
    if (!isDirty(shown, first, last, phone)) {
      if (first !== profile.firstName) setFirst(profile.firstName);
      if (last !== profile.lastName) setLast(profile.lastName);
      if (phone !== (profile.phone ?? '')) setPhone(profile.phone ?? '');
    }
    // Has to run in both cases. State set during render makes React render again at once, and
    // without this line the condition would stay true and loop.
    setShown(profile);
  }

  const dirty = isDirty(profile, first, last, phone);

  // Wraps a field's setter so that typing also clears the server errors of all fields, as they
  // describe values that were sent earlier.
  const onEdit = (set: (t: string) => void) => (text: string) => {
    set(text);
    setServerErrors({});
  };

  // Reached from the button and from the phone field's done action. The latter ignores `dirty`, so
  // unchanged values can be sent too.
  const save = async () => {
    if (savingRef.current) return;
    Keyboard.dismiss();
    // Both names are checked before returning, so two empty fields show their messages together.
    // Storing the result first also clears old messages once the names are valid.
    const rules = { first: required('Ad', first), last: required('Soyad', last) };
    setRuleErrors(rules);
    if (rules.first || rules.last) return;
    savingRef.current = true;
    setSaving(true);
    setServerErrors({});
    try {
      const saved = await notifier.save(first.trim(), last.trim(), phone.trim());
      if (!mounted.current) return;
      // Shows the values as the server stored them, which may differ from what was typed.
      setFirst(saved.firstName);
      setLast(saved.lastName);
      setPhone(saved.phone ?? '');
      GlobalMessenger.showSnack(PROFILE_SAVED);
    } catch (e) {
      if (!mounted.current) return;
      const errors = fieldErrorsOf(e);
      setServerErrors(errors);
      // Errors for the three editable fields appear under their inputs. Anything else, such as an
      // error on `email` alone or a failed connection, has no input to sit under and becomes a
      // snack.
      if (!('first_name' in errors || 'last_name' in errors || 'phone' in errors)) {
        GlobalMessenger.showSnack(errorToMessage(e));
      }
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // A local message takes precedence over the server's for the same name field.
  // `submitBehavior="submit"` keeps the name inputs from blurring by themselves, so the keyboard
  // stays up as the focus moves on.
  return (
    <AppCard
      title="Hesap"
      subtitle="Ad, soyad ve telefon"
      icon="person-outline"
      testID="profile-form"
    >
      <View style={styles.form}>
        <AuthField
          label="Ad"
          value={first}
          onChangeText={onEdit(setFirst)}
          error={ruleErrors.first ?? serverErrors.first_name ?? null}
          disabled={saving}
          autoCapitalize="words"
          autoComplete="given-name"
          returnKeyType="next"
          onSubmitEditing={() => lastRef.current?.focus()}
          submitBehavior="submit"
          maxLength={NAME_MAX}
          testID="profile-first"
        />
        <AuthField
          ref={lastRef}
          label="Soyad"
          value={last}
          onChangeText={onEdit(setLast)}
          error={ruleErrors.last ?? serverErrors.last_name ?? null}
          disabled={saving}
          autoCapitalize="words"
          autoComplete="family-name"
          returnKeyType="next"
          onSubmitEditing={() => phoneRef.current?.focus()}
          submitBehavior="submit"
          maxLength={NAME_MAX}
          testID="profile-last"
        />
        <View>
          <AuthField
            ref={phoneRef}
            label="Telefon"
            value={phone}
            onChangeText={onEdit((t) => setPhone(t.replace(PHONE_CHARS, '')))}
            error={serverErrors.phone ?? null}
            disabled={saving}
            keyboardType="phone-pad"
            autoComplete="tel"
            placeholder="0532 123 45 67"
            maxLength={25}
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            testID="profile-phone"
          />
          <Text style={styles.note} numberOfLines={2}>
            Okulun size ulaşacağı numara
          </Text>
        </View>
        <View>
          <AuthField
            label="E-posta"
            value={profile.email}
            disabled
            icon="lock-outline"
            testID="profile-email"
          />
          <Text style={styles.note} numberOfLines={3}>
            Giriş kimliğiniz; değiştirmek için okul yönetimine başvurun
          </Text>
        </View>
        <AppButton
          label="Kaydet"
          disabled={!dirty}
          busy={saving}
          onPress={() => void save()}
          testID="profile-save"
        />
      </View>
    </AppCard>
  );
}

interface LinkItem {
  title: string;
  subtitle: string;
  icon: IconName;
  tone: Tone;
  /**
   * Also serves as the row's key and as part of its test id, so it has to be unique within the
   * list.
   */
  route: string;
  /**
   * Left out when the link is meant for everyone.
   */
  roles?: readonly string[];
}

/**
 * Rows appear in this order after filtering by role.
 */
const LINKS: readonly LinkItem[] = [
  {
    title: 'Şifre değiştir',
    subtitle: 'Mevcut şifrenizle yeni şifre belirleyin',
    icon: 'lock-reset',
    tone: Tone.blue,
    route: '/change-password',
  },
  {
    title: 'Bildirim ayarları',
    subtitle: 'Hangi bildirimleri alacağınızı seçin',
    icon: 'tune',
    tone: Tone.sun,
    route: '/profile/notifications',
    roles: ['parent', 'teacher'],
  },
  {
    title: 'Gizlilik',
    subtitle: 'Belgeler, izinler, verilerimi indir, hesabı sil',
    icon: 'privacy-tip',
    tone: Tone.ok,
    route: '/privacy/settings',
  },
  {
    title: 'TC kimlik no',
    subtitle: 'Kimlik numaranızı kaydedin',
    icon: 'badge',
    tone: Tone.vio,
    route: '/profile/tc',
    roles: ['parent', 'teacher'],
  },
];

/**
 * Prefers the role in the profile and falls back to the sign-in state when it is null or
 * undefined. With no role from either, just the links without a `roles` list remain.
 */
function SettingsLinksCard({ role }: { role: string | null }) {
  const signedInRole = useAuth(authRole);
  const shownRole = role ?? signedInRole;
  const items = LINKS.filter(
    (l) => !l.roles || (shownRole !== null && l.roles.includes(shownRole)),
  );
  // The cast on `router.push` is there because `route` is a plain string and not a typed path, so
  // the compiler will not catch a misspelled route.
  return (
    <AppCard title="Güvenlik ve ayarlar" icon="settings" padding={0} testID="profile-links">
      {items.map((item, i) => (
        <View key={item.route}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Tappable
            onPress={() => router.push(item.route as never)}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            style={styles.linkRow}
            testID={`profile-link-${item.route}`}
          >
            <IconTile icon={item.icon} tone={item.tone} size={40} />
            <View style={styles.flex}>
              <Text style={textStyle(15, 600)}>{item.title}</Text>
              <Text style={AppText.caption}>{item.subtitle}</Text>
            </View>
            <AppIcon name="chevron-right" size={22} color={AppColors.muted} />
          </Tappable>
        </View>
      ))}
    </AppCard>
  );
}

/**
 * `overflow: 'hidden'` on the circle clips the square photo and the busy overlay to the round
 * shape. The overlay is black at about 30 % (4D hex is 77 of 255), which leaves the picture
 * visible under the spinner.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { alignItems: 'center', gap: 8 },
  circle: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0000004D',
  },
  name: { ...textStyle(20, 800), textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 8, alignSelf: 'stretch', marginTop: 4 },
  form: { gap: 14 },
  note: { ...AppText.caption, marginTop: 4 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginLeft: 68 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
});
