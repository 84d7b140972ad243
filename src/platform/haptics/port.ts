/** Short haptic feedback. */
export interface HapticsPort {
  /** The light tick of a selection change. */
  selection(): Promise<void>;
  /** A medium impact, as when a recording starts. */
  impactMedium(): Promise<void>;
}
