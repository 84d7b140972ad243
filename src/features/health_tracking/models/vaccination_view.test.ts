/*
 * Pins the status line, the icon tone and the overdue count of vaccination records built through
 * Vaccination.fromJson, so the JSON field names are covered too.
 */
import { Vaccination } from './health_tracking_models';
import { overdueCount, vaccinationSubtitle, vaccinationTone } from './vaccination_view';

/**
 * The case's fields are spread last, so they win over the default vaccine name.
 */
const record = (json: object) => Vaccination.fromJson({ vaccine_name: 'KKK', ...json });

describe('a vaccination row', () => {
  // Base of the due-date cases. Without a day count the tone falls back to 99 days, hence 'info';
  // with one, 7 is still 'warn' because only more than 7 counts as far.
  const DUE = { status: 'planned', due_on: '2026-03-04' };
  it.each([
    [{ status: 'done', administered_on: '2026-02-01' }, 'Yapıldı · 01.02.2026', 'ok'],
    [{ status: 'done', is_overdue: true }, 'Yapıldı', 'ok'],
    [{ status: 'skipped', is_overdue: true }, 'Atlandı', 'neutral'],
    [{ status: 'planned' }, 'Planlandı (tarih yok)', 'info'],
    [{ ...DUE, days_until_due: -3, is_overdue: true }, 'Vade 04.03.2026 · 3 gün gecikti', 'bad'],
    [{ ...DUE, days_until_due: 0 }, 'Vade 04.03.2026 · bugün', 'warn'],
    [{ ...DUE, days_until_due: 12 }, 'Vade 04.03.2026 · 12 gün kaldı', 'info'],
    [{ ...DUE, days_until_due: 7 }, 'Vade 04.03.2026 · 7 gün kaldı', 'warn'],
    [{ ...DUE, days_until_due: 5 }, 'Vade 04.03.2026 · 5 gün kaldı', 'warn'],
    [DUE, 'Vade 04.03.2026', 'info'],
    [{ ...DUE, status: 'postponed' }, 'Vade 04.03.2026', 'info'],
  ])('%j reads %j with the tone %s', (json, line, tone) => {
    expect(vaccinationSubtitle(record(json))).toBe(line);
    expect(vaccinationTone(record(json))).toBe(tone);
  });

  it('counts only planned records that are overdue', () => {
    // The done record fails on its status and the last one on its missing flag, which leaves 2.
    const list = [
      record({ status: 'planned', is_overdue: true }),
      record({ status: 'planned', is_overdue: true }),
      record({ status: 'done', is_overdue: true }),
      record({ status: 'planned' }),
    ];
    expect(overdueCount(list)).toBe(2);
  });
});
