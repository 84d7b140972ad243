import { adapter } from '@/platform/package_info/adapter';

export type { PackageInfoPort } from './port';
export { MemoryPackageInfo } from './memory';

export const packageInfo = adapter;
