/*
 * Answers which app versions are supported and, in test mode, lets a test replace that answer. The
 * feed is kept in the context state under the module's name, where the setter and the reset write
 * and the public route reads.
 */
import type { DemoModule } from '../context';
import { moduleState } from '../context';
import { readJson } from '../http';

interface Feed {
  android: { min: string; latest: string; store_url: string | null; force: boolean };
  message: string | null;
}

/**
 * A function rather than a constant, so a reset starts from a fresh object.
 */
const defaultFeed = (): Feed => ({
  android: {
    min: '1.0.0',
    latest: '1.0.0',
    store_url: 'https://play.google.com/store/apps/details?id=com.pinwella.app',
    force: false,
  },
  message: null,
});

/** GET "/public/app-version": the lowest supported and the latest Android version. */
export const appVersionModule: DemoModule = {
  name: 'app_version',
  register(app, ctx) {
    // Called inside the handlers, so a request sees the feed as last set and not as it was at
    // registration.
    const feed = () => moduleState(ctx, 'app_version', defaultFeed);

    app.get('/api/public/app-version', (c) => {
      const { android, message } = feed();
      // The feed is no envelope; "message" sits beside "android".
      return c.json(message === null ? { android } : { android, message });
    });

    // Leaving here means the test routes are never registered, so outside test mode they answer
    // 404.
    if (!ctx.testMode) return;

    // Browser tests answer a chosen version: {"android": {...}, "message": ...}; DELETE resets.
    app.post('/__test/app-version', async (c) => {
      const body = await readJson(c);
      const current = feed();
      const android = (body.android ?? {}) as Partial<Feed['android']>;
      const next: Feed = {
        android: { ...current.android, ...android },
        message: 'message' in body ? ((body.message as string | null) ?? null) : current.message,
      };
      ctx.state.set('app_version', next);
      return c.json(next);
    });
    app.delete('/__test/app-version', (c) => {
      ctx.state.set('app_version', defaultFeed());
      return c.json({ ok: true });
    });
  },
};
