import { useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, AppTheme, textStyle } from '@/core/theme/app_theme';

import { AppIcon } from '../widgets/app_icon';
import { AppButton, AppTextField, Tappable } from '../widgets/controls';

import { DatePickerSheetHost } from './date_picker_sheet';
import {
  dialogStore,
  DialogService,
  type AlertRequest,
  type ConfirmRequest,
  type ContentSheetRequest,
  type OpenDialog,
  type SheetRequest,
  type TextRequest,
} from './dialog_store';

const theme = AppTheme.light();

function ConfirmContent({ id, request }: { id: number; request: ConfirmRequest }) {
  return (
    <>
      <Text style={theme.components.dialog.title}>{request.title}</Text>
      <Text style={[AppText.body, styles.body]}>{request.body}</Text>
      <View style={styles.actions}>
        <AppButton
          variant="text"
          label={request.cancelLabel}
          onPress={() => DialogService.close(id, false)}
          testID="dialog-cancel"
        />
        <AppButton
          label={request.confirmLabel}
          color={request.destructive ? AppColors.danger : undefined}
          onPress={() => DialogService.close(id, true)}
          testID="dialog-confirm"
        />
      </View>
    </>
  );
}

function TextPromptContent({ id, request }: { id: number; request: TextRequest }) {
  const [text, setText] = useState('');
  const valid = !request.required || text.trim().length >= 3;
  return (
    <>
      <Text style={theme.components.dialog.title}>{request.title}</Text>
      {request.message ? (
        <Text style={[AppText.body, styles.message]}>{request.message}</Text>
      ) : null}
      <AppTextField
        testID="dialog-text"
        value={text}
        // maxLength stops typing; the slice also stops a longer paste.
        onChangeText={(t) => setText(t.slice(0, request.maxLength))}
        hint={request.hint}
        multiline
        minLines={1}
        maxLines={3}
        maxLength={request.maxLength}
        showCounter
        autoFocus
        style={{ marginTop: request.message ? 0 : 12 }}
      />
      <View style={styles.actions}>
        <AppButton
          variant="text"
          label="Vazgeç"
          onPress={() => DialogService.close(id, null)}
          testID="dialog-cancel"
        />
        <AppButton
          label={request.confirmLabel}
          color={request.destructive ? AppColors.danger : undefined}
          disabled={!valid}
          onPress={() => DialogService.close(id, text.trim())}
          testID="dialog-confirm"
        />
      </View>
    </>
  );
}

function AlertContent({ id, request }: { id: number; request: AlertRequest }) {
  return (
    <>
      <View style={styles.alertHead}>
        {request.icon ? (
          <AppIcon name={request.icon} size={26} color={request.iconColor ?? AppColors.ink} />
        ) : null}
        <Text style={[theme.components.dialog.title, styles.flexShrink]}>{request.title}</Text>
      </View>
      <Text style={[AppText.body, styles.body]}>{request.body}</Text>
      <View style={styles.actions}>
        <AppButton
          variant="text"
          label={request.buttonLabel}
          onPress={() => DialogService.close(id, null)}
          testID="dialog-confirm"
        />
      </View>
    </>
  );
}

/**
 * A sheet sliding up from the bottom edge, at most the height below the status bar, kept
 * above the keyboard; the scrim above it closes it.
 */
function BottomSheetFrame({
  onDismiss,
  testID,
  children,
}: {
  onDismiss(): void;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onDismiss}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.sheetBackdrop, { paddingTop: insets.top + 8 }]}
      >
        <Pressable
          style={styles.flex}
          onPress={onDismiss}
          accessibilityLabel="Kapat"
          testID="sheet-scrim"
        />
        <View
          style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]}
          accessibilityViewIsModal
          testID={testID}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A sheet of choices. */
function SheetFrame({ id, request }: { id: number; request: SheetRequest }) {
  return (
    <BottomSheetFrame onDismiss={() => DialogService.dismiss(id)} testID="sheet">
      {request.title ? <Text style={styles.sheetTitle}>{request.title}</Text> : null}
      {request.options.map((o) => (
        <Tappable
          key={o.key}
          accessibilityRole="button"
          accessibilityLabel={o.label}
          testID={`sheet-option-${o.key}`}
          style={styles.sheetRow}
          onPress={() => DialogService.close(id, o.key)}
        >
          {o.icon ? (
            <AppIcon name={o.icon} size={24} color={o.iconColor ?? AppColors.slate} />
          ) : null}
          <Text style={styles.sheetLabel}>{o.label}</Text>
        </Tappable>
      ))}
    </BottomSheetFrame>
  );
}

/** A sheet whose content scrolls when it outgrows the screen. */
function ContentSheetFrame({ id, request }: { id: number; request: ContentSheetRequest }) {
  return (
    <BottomSheetFrame onDismiss={() => DialogService.dismiss(id)} testID="content-sheet">
      <ScrollView
        style={styles.sheetScroll}
        contentContainerStyle={styles.sheetContent}
        keyboardShouldPersistTaps="handled"
      >
        {request.render(() => DialogService.close(id, null))}
      </ScrollView>
    </BottomSheetFrame>
  );
}

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const dismiss = () => DialogService.dismiss(dialog.id);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.backdrop}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityLabel="Kapat"
          testID="dialog-backdrop"
        />
        <View
          style={[theme.components.dialog.container, styles.card]}
          accessibilityViewIsModal
          testID="dialog"
        >
          <DialogContent dialog={dialog} />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function DialogContent({ dialog: { id, request } }: { dialog: OpenDialog }) {
  switch (request.kind) {
    case 'confirm':
      return <ConfirmContent id={id} request={request} />;
    case 'text':
      return <TextPromptContent id={id} request={request} />;
    case 'alert':
      return <AlertContent id={id} request={request} />;
    case 'sheet':
    case 'content':
      return null;
  }
}

/**
 * Shows the dialogs opened with `confirmDialog`, `askTextDialog`, `showAlertDialog` and
 * `pickFromSheet`, one at a time, and the
 * in-app date and time pickers of the browser build. Mounted once by the root layout.
 */
export function DialogHost() {
  useEffect(() => DialogService.attachHost(), []);
  const current = useStore(dialogStore, (s) => s.queue[0] ?? null);
  return (
    <>
      {current?.request.kind === 'sheet' ? (
        <SheetFrame key={current.id} id={current.id} request={current.request} />
      ) : current?.request.kind === 'content' ? (
        <ContentSheetFrame key={current.id} id={current.id} request={current.request} />
      ) : current ? (
        <DialogFrame key={current.id} dialog={current} />
      ) : null}
      <DatePickerSheetHost />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity(AppColors.ink, 0.45),
  },
  card: {
    width: '100%',
    maxWidth: 420,
    paddingHorizontal: 24,
    paddingTop: 22,
    paddingBottom: 14,
    boxShadow: '0px 12px 32px -8px #10182840',
  },
  body: { color: AppColors.slate, marginTop: 10 },
  alertHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flexShrink: { flexShrink: 1 },
  flex: { flex: 1 },
  sheetBackdrop: { flex: 1, backgroundColor: withOpacity(AppColors.ink, 0.4) },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 12,
    paddingTop: 4,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
    marginVertical: 10,
  },
  sheetScroll: { flexGrow: 0 },
  sheetContent: { paddingHorizontal: 8, paddingBottom: 8 },
  sheetTitle: { ...textStyle(16, 700), marginHorizontal: 8, marginBottom: 6 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  sheetLabel: { ...textStyle(15, 600), flexShrink: 1 },
  message: { marginTop: 10, marginBottom: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 18,
  },
});
