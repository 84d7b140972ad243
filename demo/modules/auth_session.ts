import {
  authSuccessBody,
  bearerToken,
  requireUser,
  schoolOf,
  userOf,
  type DemoModule,
} from '../context';
import { authFail, fail, ok } from '../http';

/** The session endpoints: restore at start, sign-out notice, the school's public record. */
export const authSessionModule: DemoModule = {
  name: 'auth_session',
  register(app, ctx) {
    app.get('/api/auth/me', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      return c.json(authSuccessBody(who.user, who.school));
    });

    app.post('/api/auth/logout', (c) => {
      const token = bearerToken(c);
      if (!token || !userOf(ctx, c)) {
        return authFail(c, 401, 'Oturum bulunamadı.');
      }
      // The token ends here; a push token in the body would be unlinked from the device.
      ctx.data.tokens.delete(token);
      return c.json({ status: 'success', message: 'Çıkış yapıldı.' });
    });

    app.get('/api/public/school-info', (c) => {
      const school = schoolOf(ctx, c);
      if (!school) return fail(c, 404, 'tenant_not_resolved', 'Okul bulunamadı.');
      return ok(c, {
        name: school.name,
        logo: school.logo ?? '',
        school_code: school.code,
        modules: school.modules,
      });
    });
  },
};
