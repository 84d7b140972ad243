import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useStore } from 'zustand';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, AppTheme } from '@/core/theme/app_theme';

import { AppButton, AppTextField } from '../widgets/controls';

import { DatePickerSheetHost } from './date_picker_sheet_lazy';
import {
  dialogStore,
  DialogService,
  type ConfirmRequest,
  type OpenDialog,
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
          {dialog.request.kind === 'confirm' ? (
            <ConfirmContent id={dialog.id} request={dialog.request} />
          ) : (
            <TextPromptContent id={dialog.id} request={dialog.request} />
          )}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Shows the dialogs opened with `confirmDialog` and `askTextDialog`, one at a time, and the
 * in-app date and time pickers of the browser build. Mounted once by the root layout.
 */
export function DialogHost() {
  useEffect(() => DialogService.attachHost(), []);
  const current = useStore(dialogStore, (s) => s.queue[0] ?? null);
  return (
    <>
      {current ? <DialogFrame key={current.id} dialog={current} /> : null}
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
  message: { marginTop: 10, marginBottom: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 18,
  },
});
