/** A picked document; `path` is null when the platform gave no local copy. */
export interface PickedDocument {
  path: string | null;
  name: string;
}

export interface DocumentPickerPort {
  /** Files with one of the extensions (without the dot); cancelled gives an empty list. */
  pickDocuments(options: { extensions: string[]; multiple: boolean }): Promise<PickedDocument[]>;
}
