// The sign-out leaves no payment receipt behind in the temporary directory.
import { registerUserDataReset } from '@/core/session/user_data_reset';

import { deleteReceiptFiles } from './receipt_cleanup';

registerUserDataReset('receiptFiles', () => deleteReceiptFiles());
