/*
 * Connects the link handler to the app's session stores, dialogs and acceptance page, and keeps it
 * as a single instance. Building it does not start it: the caller still has to call start.
 */
import { authStore } from '@/core/session/auth_provider';
import { TenantNotifier, tenantStore } from '@/core/session/tenant_provider';
import { appLinks } from '@/platform/app_links';
import { DialogService } from '@/shared/dialogs/dialog_store';

import { openInviteAccept } from './invite_accept_opener';
import { DeepLinkHandler } from './deep_link_handler';

let handler: DeepLinkHandler | null = null;

/** The app's one link handler, built on first use and kept for the life of the app. */
export function deepLinkHandlerProvider(): DeepLinkHandler {
  handler ??= new DeepLinkHandler({
    source: appLinks,
    // Read from the stores on each call, so a link arriving later sees the school and session of
    // that moment.
    chosenSchool: () => tenantStore.getState().schoolCode,
    isSignedIn: () => authStore.getState().isAuthenticated,
    confirmSwitch: (title, body) =>
      DialogService.open({
        kind: 'confirm',
        title,
        body,
        confirmLabel: 'Devam',
        cancelLabel: 'Vazgeç',
        destructive: false,
      }),
    clearSchool: () => TenantNotifier.clearSchool(),
    setSchool: (code) => TenantNotifier.setSchool(code),
    openAccept: (invite) => openInviteAccept(invite),
  });
  return handler;
}

/** Tests only. */
export function disposeDeepLinkHandler(): void {
  // Disposing ends the subscription and any pending launch timer; clearing the variable makes the
  // next request build a fresh handler that can start again.
  handler?.dispose();
  handler = null;
}
