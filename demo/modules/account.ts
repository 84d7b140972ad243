/*
 * Lets a signed-in demo user change the password and store an identity number. Both handlers
 * resolve the user first, turn non-string fields into empty strings, and leave at the first broken
 * rule with a 422 that names one field. Changes go straight into the user object that requireUser
 * returned, so the checks must come before the first assignment.
 */
import type { Context } from 'hono';

import { requireUser, userRecord, type DemoModule } from '../context';
import { authFail, readJson } from '../http';

/** These two endpoints answer in the "/auth/" envelope: { status, message, errors?, user? }. */
function refuse(c: Context, field: string, message: string): Response {
  return authFail(c, 422, message, { errors: { [field]: [message] } });
}

/** The published check-digit rule of the Turkish identity number. */
export function isValidTcNo(tc: string): boolean {
  // Past this test there are exactly eleven digits, so the indexes 0 to 10 used below exist.
  if (!/^[1-9][0-9]{10}$/.test(tc)) return false;
  const d = [...tc].map(Number);
  // The difference can be negative and % keeps its sign, hence the added 10: 7 * 1 - 36 = -29
  // gives -9, then 1. For 10000000146 it is 7 * 2 - 0 = 14, so the tenth digit must be 4; the
  // first ten digits then sum to 6, the eleventh.
  const tenth =
    (((7 * (d[0] + d[2] + d[4] + d[6] + d[8]) - (d[1] + d[3] + d[5] + d[7])) % 10) + 10) % 10;
  const eleventh = d.slice(0, 10).reduce((a, b) => a + b, 0) % 10;
  return tenth === d[9] && eleventh === d[10];
}

/** The signed-in user's own account: password change and identity number. */
export const accountModule: DemoModule = {
  name: 'account',
  register(app, ctx) {
    app.post('/api/v1/account/password', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const body = await readJson(c);
      const current = typeof body.current_password === 'string' ? body.current_password : '';
      const next = typeof body.password === 'string' ? body.password : '';
      const again =
        typeof body.password_confirmation === 'string' ? body.password_confirmation : '';
      // Comes first, so the comparison of next with current further down is a comparison with the
      // stored password.
      if (current !== who.user.password) {
        return refuse(c, 'current_password', 'Mevcut şifreniz hatalı.');
      }
      if (next.length < 6) {
        return refuse(c, 'password', 'Yeni şifre en az 6 karakter olmalıdır.');
      }
      if (next === current) {
        return refuse(c, 'password', 'Yeni şifre mevcut şifreyle aynı olamaz.');
      }
      if (again !== next) return refuse(c, 'password_confirmation', 'Şifreler eşleşmiyor.');
      who.user.password = next;
      who.user.mustChangePassword = false;
      return c.json({ status: 'success', message: 'Şifreniz güncellendi.' });
    });

    app.patch('/api/v1/account/tc-no', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const body = await readJson(c);
      const tc = typeof body.tc_no === 'string' ? body.tc_no.trim() : '';
      if (!isValidTcNo(tc)) return refuse(c, 'tc_no', 'Geçerli bir TC kimlik numarası girin.');
      who.user.tcNo = tc;
      return c.json({
        status: 'success',
        message: 'TC kimlik no kaydedildi.',
        user: userRecord(who.user, who.school),
      });
    });
  },
};
