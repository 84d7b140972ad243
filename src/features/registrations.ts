// What each feature must have in place before any of its pages opens; one line per feature.
import './events/registration';
