import type { DemoModule } from '../context';
import { coreModule } from './core';

/** Every feature's demo endpoints. Add a module here, one line each. */
export const modules: DemoModule[] = [coreModule];
