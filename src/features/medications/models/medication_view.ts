import { DateHelper, clock, pad2 } from '@/core/date_utils';

import type { Medication, TeacherMedicationToday } from './medication';

/** "HH:MM" of a time of day. */
export function _fmtTime(t: { hour: number; minute: number }): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** "YYYY-MM-DD" of a local day. */
export function _fmtDate(d: Date): string {
  return DateHelper.formatYmd(d);
}

/** The list's two sections, each only when it has rows, in the server's order. */
export function medicationSections(
  list: readonly Medication[],
): { title: string; items: Medication[] }[] {
  const active = list.filter((m) => m.status === 'active');
  const others = list.filter((m) => m.status !== 'active');
  return [
    { title: 'Aktif', items: active },
    { title: 'Biten / Durdurulan', items: others },
  ].filter((s) => s.items.length > 0);
}

/** The band's subtitle; null while the list is loading or failed. */
export function medicationsBandSubtitle(list: readonly Medication[] | null | undefined): string {
  const active = list?.filter((m) => m.status === 'active').length ?? 0;
  return active >= 1 ? `${active} aktif ilaç` : 'Kayıtlı ilaç bilgileri';
}

/** The dose line: the dose, then its times. */
export function doseLine(m: Medication): string {
  return [m.dose, ...m.scheduleTimes].join(' · ');
}

/** Pending doses first, then the rest; each group by time text. */
export function _sorted(list: readonly TeacherMedicationToday[]): TeacherMedicationToday[] {
  const rank = (d: TeacherMedicationToday) => (d.status === 'pending' ? 0 : 1);
  return [...list].sort((a, b) => {
    const r = rank(a) - rank(b);
    if (r !== 0) return r;
    if (a.scheduledTime === b.scheduledTime) return 0;
    return a.scheduledTime < b.scheduledTime ? -1 : 1;
  });
}

/** The present time of day, "HH:MM" in local time. */
export function _nowHm(now: Date = clock.now()): string {
  return DateHelper.formatHm(now);
}

export type DoseTone = 'given' | 'skipped' | 'overdue' | 'pending';

/** A pending dose is late once its time text sorts before the present minute's. */
export function doseTone(dose: TeacherMedicationToday, nowHm: string = _nowHm()): DoseTone {
  if (dose.status === 'given') return 'given';
  if (dose.status === 'skipped') return 'skipped';
  return dose.scheduledTime < nowHm ? 'overdue' : 'pending';
}

export const DOSE_CHIP_TEXT: Readonly<Record<DoseTone, string>> = {
  given: 'Verildi',
  skipped: 'Verilmedi',
  overdue: 'Saati geçti',
  pending: 'Bekliyor',
};

/** "2 bekliyor · 1 verildi"; skipped doses count in neither. */
export function todaySummary(list: readonly TeacherMedicationToday[]): string {
  const pending = list.filter((d) => d.status === 'pending').length;
  const given = list.filter((d) => d.status === 'given').length;
  return `${pending} bekliyor · ${given} verildi`;
}
