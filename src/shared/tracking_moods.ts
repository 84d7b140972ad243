/** A mood value of daily tracking with its Turkish label and sign. */
export interface MoodEntry {
  readonly value: string;
  readonly label: string;
  readonly emoji: string;
}

/**
 * The one mood table of the app, in the order the tracking form offers the moods. Every screen
 * that shows a tracked mood reads it here, so a wire word never reaches the user.
 */
export const TRACKING_MOODS: readonly MoodEntry[] = Object.freeze([
  { value: 'happy', label: 'Mutlu', emoji: '😊' },
  { value: 'excited', label: 'Heyecanlı', emoji: '🤩' },
  { value: 'normal', label: 'Normal', emoji: '🙂' },
  { value: 'tired', label: 'Yorgun', emoji: '😴' },
  { value: 'sad', label: 'Üzgün', emoji: '😢' },
]);

/** Exact lower-case words only. */
export function moodEntryOf(value: string | null | undefined): MoodEntry | null {
  return TRACKING_MOODS.find((m) => m.value === value) ?? null;
}

/** "😊 Mutlu", or null for an absent or unknown mood. */
export function moodText(value: string | null | undefined): string | null {
  const entry = moodEntryOf(value);
  return entry ? `${entry.emoji} ${entry.label}` : null;
}
