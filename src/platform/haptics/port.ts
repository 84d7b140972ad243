/** Short haptic feedback. */
export interface HapticsPort {
  /** The light tick of a selection change. */
  selection(): Promise<void>;
}
