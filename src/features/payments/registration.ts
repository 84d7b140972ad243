// The sign-out leaves no payment receipt behind in the temporary directory.
import { registerUserDataReset } from '@/features/auth/user_data_reset';

import { deleteReceiptFiles } from './receipt_files';

registerUserDataReset('receiptFiles', () => deleteReceiptFiles());
