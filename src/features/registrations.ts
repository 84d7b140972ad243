// What each feature must have in place before any of its pages opens; imported once by the
// root layout. One side-effect import per feature.
import '@/features/driver/registration';
