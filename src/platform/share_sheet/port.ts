/** Where on screen the share sheet points from (iPad popovers). */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  path: string;
  mimeType: string;
  subject: string;
  origin?: ShareOrigin | null;
}

/** The system share sheet for one local file; fails when it cannot open. */
export interface ShareSheetPort {
  shareFile(request: ShareRequest): Promise<void>;
}
