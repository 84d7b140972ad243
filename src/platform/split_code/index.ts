/*
 * Exposes the chosen split code adapter together with the probe functions that share its miss
 * state.
 */
import { adapter } from '@/platform/split_code/adapter';

export type { Importer, SplitCodePort } from './port';
export { importSplitCode, lastSplitCodeMiss, takeSplitCodeMiss } from './probe';

export const splitCode = adapter;
