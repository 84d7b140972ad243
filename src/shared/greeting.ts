/** The greeting for an hour of the day: "Günaydın" before 11, "İyi günler" until 18, then "İyi akşamlar". */
export function greetingFor(hour: number): string {
  if (hour < 11) return 'Günaydın';
  if (hour < 18) return 'İyi günler';
  return 'İyi akşamlar';
}

/** The first word of the trimmed name; empty for an empty or missing name. */
export function firstNameOf(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}
