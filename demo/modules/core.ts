/*
 * Registers a health route that answers status ok without asking for a role.
 */
import type { DemoModule } from '../context';
import { ok } from '../http';

export const coreModule: DemoModule = {
  name: 'core',
  register(app) {
    app.get('/api/public/health', (c) => ok(c, { status: 'ok' }));
  },
};
