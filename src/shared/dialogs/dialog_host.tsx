/*
 * Draws the entry at the head of the dialog queue and turns presses into `DialogService.close` or
 * `dismiss`, which take the entry out of the store and settle the promise its opener awaits.
 * Choice and content sheets go to a bottom sheet, while the other kinds share one centred frame
 * that picks its content by `request.kind`. Nothing here keeps the open state itself: a dialog
 * vanishes because the store drops it, and the next in the queue then takes its place. Mounting
 * the host also registers it with the store, which queues dialogs only while a host is attached.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { PageFrame } from '@/core/router/page_frame';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, AppTheme, textStyle } from '@/core/theme/app_theme';

import { AppIcon } from '../widgets/app_icon';
import { LinearProgress } from '../widgets/linear_progress';
import { AppButton, AppTextField, Tappable } from '../widgets/controls';

import { BottomSheet } from './bottom_sheet';
import { LayerModal } from './layer_modal';
import { DatePickerSheetHost } from './date_picker_sheet_lazy';
import {
  dialogStore,
  DialogService,
  type AlertRequest,
  type ConfirmRequest,
  type ContentSheetRequest,
  type OpenDialog,
  type SheetOption,
  type SheetRequest,
  type TextRequest,
} from './dialog_store';

/**
 * Created once when the module loads and shared by the components below, so rendering a dialog
 * doesn't build a theme again.
 */
const theme = AppTheme.light();

/**
 * The cancel button resolves false, the same value a tap outside gives, so the caller can't tell
 * the two apart.
 */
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

/**
 * The typed text lives only in this component until confirmed. Cancel resolves null, whereas
 * confirming an empty optional field resolves an empty string, so callers must tell null from ''.
 */
function TextPromptContent({ id, request }: { id: number; request: TextRequest }) {
  const [text, setText] = useState('');
  // Outer blanks don't count towards the three characters: "  ab " trims to 2 and keeps the button
  // disabled, "abc" enables it. An optional prompt is valid even when empty. The same trimmed text
  // is what the confirm button sends.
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
        label={request.label ?? undefined}
        hint={request.label ? undefined : request.hint}
        multiline
        minLines={1}
        maxLines={request.maxLines ?? 3}
        maxLength={request.maxLength}
        showCounter={request.counter ?? true}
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

/**
 * Progress is compared with undefined and null, not tested for truth, so a value of 0 still draws
 * its empty bar. The button resolves null just as a dismissal does.
 */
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
      {request.progress !== undefined && request.progress !== null ? (
        <View style={styles.progress}>
          <LinearProgress value={request.progress} height={6} testID="dialog-progress" />
        </View>
      ) : null}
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
 * `selected` has three cases: undefined leaves the accessibility state out, false announces a row
 * that could be selected but isn't, and true also draws the check mark. An explicit `iconColor`
 * wins over the destructive red for the icon, but the label stays red.
 */
function SheetRow({ option, onPress }: { option: SheetOption; onPress: () => void }) {
  const danger = option.destructive === true;
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={option.label}
      accessibilityState={option.selected === undefined ? undefined : { selected: option.selected }}
      testID={`sheet-option-${option.value}`}
      style={styles.sheetRow}
    >
      {option.icon ? (
        <AppIcon
          name={option.icon}
          size={22}
          color={option.iconColor ?? (danger ? AppColors.danger : AppColors.slate)}
        />
      ) : null}
      <View style={styles.sheetRowText}>
        <Text style={textStyle(15, 600, { color: danger ? AppColors.danger : AppColors.ink })}>
          {option.label}
        </Text>
        {option.subtitle ? <Text style={AppText.caption}>{option.subtitle}</Text> : null}
      </View>
      {option.selected ? <AppIcon name="check" size={20} color={AppColors.brandBlue} /> : null}
    </Tappable>
  );
}

/**
 * A tapped row closes the sheet with its value, while leaving it any other way goes through
 * `dismiss` and resolves null. Option values double as React keys and as the answer, so they must
 * be unique within one request.
 */
function ChoiceSheet({ id, request }: { id: number; request: SheetRequest }) {
  const { title, subtitle, options } = request;
  return (
    <BottomSheet
      onDismiss={() => DialogService.dismiss(id)}
      header={
        title || subtitle ? (
          <View style={styles.sheetHeader}>
            {title ? <Text style={AppText.strong}>{title}</Text> : null}
            {subtitle ? <Text style={AppText.caption}>{subtitle}</Text> : null}
          </View>
        ) : null
      }
    >
      {options.map((o) => (
        <SheetRow key={o.value} option={o} onPress={() => DialogService.close(id, o.value)} />
      ))}
    </BottomSheet>
  );
}

/** A sheet drawing its own content; the frame scrolls it when it outgrows the screen. */
function ContentSheet({ id, request }: { id: number; request: ContentSheetRequest }) {
  // The `close` passed to the content settles the store entry with null; the real result is held
  // by the closure in `showBottomSheet`. `render` is called as a plain function each time this
  // component renders, so it may run more than once for one sheet, and hooks called directly in it
  // would belong to this component.
  return (
    <BottomSheet
      onDismiss={() => DialogService.dismiss(id)}
      sizing={request.sizing}
      testID="content-sheet"
    >
      <View style={styles.sheetContent}>
        <PageFrame>{request.render(() => DialogService.close(id, null))}</PageFrame>
      </View>
    </BottomSheet>
  );
}

/**
 * One `dismiss` serves both the backdrop press and the modal's own close request, so a held dialog
 * resists both in the same way.
 */
function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const { request } = dialog;
  const dismiss = () => {
    // `holdOpen` is asked at the moment of the attempt, so a hold set or lifted since the last
    // render counts. Returning false reports that the dialog stayed open.
    if (request.kind === 'content-dialog' && request.holdOpen()) return false;
    DialogService.dismiss(dialog.id);
  };
  // The backdrop is a sibling drawn before the card, not its parent. Presses on the card therefore
  // land on the card and don't dismiss the dialog; only the area around it does.
  return (
    <LayerModal transparent animationType="fade" onClose={dismiss}>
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
    </LayerModal>
  );
}

/**
 * The two sheet kinds are routed elsewhere by `DialogHost` and never reach this switch from there;
 * listing them keeps every kind of `DialogRequest` covered. As with content sheets, a content
 * dialog closes with null here, and `showContentDialog` keeps the actual value.
 */
function DialogContent({ dialog: { id, request } }: { dialog: OpenDialog }) {
  switch (request.kind) {
    case 'confirm':
      return <ConfirmContent id={id} request={request} />;
    case 'text':
      return <TextPromptContent id={id} request={request} />;
    case 'alert':
      return <AlertContent id={id} request={request} />;
    case 'content-dialog':
      return <PageFrame>{request.render(() => DialogService.close(id, null))}</PageFrame>;
    case 'sheet':
    case 'content':
      return null;
  }
}

/**
 * Shows the dialogs opened with `confirmDialog`, `askTextDialog`, `showAlertDialog`,
 * `showActionSheet`, `showBottomSheet` and `showContentDialog`, one at a time, and the in-app date and time pickers
 * of the browser build.
 * Mounted once by the root layout.
 */
export function DialogHost() {
  // `attachHost` returns its own detach function, which React runs as the effect's cleanup. The
  // empty dependency list keeps the host count steady across renders; detaching in between could
  // bring it to 0 and dismiss every queued dialog.
  useEffect(() => DialogService.attachHost(), []);
  // The selector returns the same entry object until the head of the queue changes, so a dialog
  // added behind the open one doesn't redraw the host.
  const current = useStore(dialogStore, (s) => s.queue[0] ?? null);
  // The id as key gives each dialog a fresh component. Without it, two text prompts in a row would
  // reuse one component and the second would start with the text typed into the first.
  return (
    <>
      {current?.request.kind === 'sheet' ? (
        <ChoiceSheet key={current.id} id={current.id} request={current.request} />
      ) : current?.request.kind === 'content' ? (
        <ContentSheet key={current.id} id={current.id} request={current.request} />
      ) : current ? (
        <DialogFrame key={current.id} dialog={current} />
      ) : null}
      <DatePickerSheetHost />
    </>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to its maximum: a 360-wide screen
 * leaves 360 − 2 × 24 = 312, while an 800-wide one leaves 752, capped at 420. `flexShrink` lets a
 * long alert title wrap beside its icon instead of pushing past the edge.
 */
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
  sheetHeader: { paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  sheetContent: { paddingHorizontal: 8, paddingBottom: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
  },
  sheetRowText: { flex: 1, minWidth: 0, gap: 2 },
  message: { marginTop: 10, marginBottom: 12 },
  progress: { marginTop: 14 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 18,
  },
});
