/**
 * Pushes the new-school application page and resolves when it closes. That feature registers
 * the real opener; until then the button has nothing to open.
 */
export type SchoolApplicationOpener = () => Promise<void>;

let opener: SchoolApplicationOpener | null = null;

export function setSchoolApplicationOpener(next: SchoolApplicationOpener | null): void {
  opener = next;
}

export async function openSchoolApplication(): Promise<void> {
  if (opener) await opener();
}
