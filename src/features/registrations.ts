// What each feature must have in place before any of its pages opens (link handlers, openers,
// sign-out resets). One side-effect import per feature; the root layout imports this once.
import '@/features/invites/registration';
