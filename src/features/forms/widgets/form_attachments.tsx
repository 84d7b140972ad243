import type { Attachment } from '@/core/models/attachment';

// MEDIA-VIEW SLOT: replaced by the shared attachment display once it lands.
export function FormAttachments(_props: { attachments: readonly Attachment[] }) {
  return null;
}
