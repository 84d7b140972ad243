import { DateHelper } from '@/core/date_utils';
import type { Tone } from '@/shared/widgets/tones';

import type { Vaccination } from './health_tracking_models';

/** The list row's status line. */
export function vaccinationSubtitle(v: Vaccination): string {
  if (v.status === 'done') {
    return v.administeredOn ? `Yapıldı · ${DateHelper.formatDmy(v.administeredOn)}` : 'Yapıldı';
  }
  if (v.status === 'skipped') return 'Atlandı';
  if (v.dueOn === null) return 'Planlandı (tarih yok)';
  const due = `Vade ${DateHelper.formatDmy(v.dueOn)}`;
  const days = v.daysUntilDue;
  if (days === null) return due;
  if (days < 0) return `${due} · ${-days} gün gecikti`;
  if (days === 0) return `${due} · bugün`;
  return `${due} · ${days} gün kaldı`;
}

/** The row's icon tone: done, skipped, overdue, then far (over a week) or near. */
export function vaccinationTone(v: Vaccination): Tone {
  if (v.status === 'done') return 'ok';
  if (v.status === 'skipped') return 'neutral';
  if (v.isOverdue) return 'bad';
  return (v.daysUntilDue ?? 99) > 7 ? 'info' : 'warn';
}

/** Planned records past their due day, for the warning card. */
export function overdueCount(list: readonly Vaccination[]): number {
  return list.filter((v) => v.status === 'planned' && v.isOverdue).length;
}
