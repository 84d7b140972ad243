/*
 * Native builds resolve this adapter, which reads package data through expo-application.
 */
import { NativePackageInfo } from './native';
import type { PackageInfoPort } from './port';

export const adapter: PackageInfoPort = new NativePackageInfo();
