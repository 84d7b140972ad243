// What must be in place before any report card page opens: the sign-out leaves no child's
// report card PDF and no teacher's unsaved report edits behind.
import { registerUserDataReset } from '@/core/session/user_data_reset';

import { clearReportDrafts } from './providers/report_drafts_key';
import { deleteReportPdfs } from './report_pdf_cleanup';

registerUserDataReset('reportPdfs', () => deleteReportPdfs());
// The report edits left unconfirmed on this device go with the user who made them.
registerUserDataReset('reportDrafts', () => clearReportDrafts());
