/**
 * Opens the invitation acceptance page over everything (it must stay in front while the
 * redirect moves the routed pages) and resolves when it closes. The acceptance feature
 * registers the real opener; until then opening does nothing.
 */
export type InviteAcceptOpener = (invite: { token: string; schoolCode: string }) => Promise<void>;

let opener: InviteAcceptOpener | null = null;

export function setInviteAcceptOpener(next: InviteAcceptOpener | null): void {
  opener = next;
}

export async function openInviteAccept(invite: { token: string; schoolCode: string }) {
  if (opener) await opener(invite);
}
