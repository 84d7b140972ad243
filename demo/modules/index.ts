import type { DemoModule } from '../context';
import { authLoginModule } from './auth_login';
import { coreModule } from './core';
import { parentDashboardModule } from './parent_dashboard';

/** Every feature's demo endpoints. Add a module here, one line each. */
export const modules: DemoModule[] = [coreModule, authLoginModule, parentDashboardModule];
