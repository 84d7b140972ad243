// What must be in place before any report card page opens: the sign-out leaves no child's
// report card PDF behind in the temporary directory.
import { registerUserDataReset } from '@/core/session/user_data_reset';

import { deleteReportPdfs } from './report_pdf_cleanup';

registerUserDataReset('reportPdfs', () => deleteReportPdfs());
