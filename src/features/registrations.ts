// What each feature must have in place before any of its pages opens: sign-out resets, home
// slot fills, push tap targets, link handlers, badge syncs. Pages load on first use, so these
// modules import no screen; the root layout imports this list once.
import '@/features/auth/registration';
import '@/features/invites/registration';
import '@/features/privacy/registration';
import '@/features/teacher/registration';
import '@/features/uploads/registration';
import '@/features/media/registration';
import '@/features/announcements/registration';
import '@/features/health_tracking/registration';
import '@/features/development/registration';
import '@/features/payments/registration';
