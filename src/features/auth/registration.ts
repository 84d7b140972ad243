import { registerUserDataReset } from '@/core/session/user_data_reset';
import { MoreMenuExpandedNotifier } from '@/shared/widgets/more_menu_model';

// The "Daha" menus of every role keep their open sections until sign-out.
registerUserDataReset('moreMenuExpanded', () => MoreMenuExpandedNotifier.reset());
