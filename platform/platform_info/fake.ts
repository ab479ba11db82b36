import type { OperatingSystem, PlatformInfo } from './types';

export function fakePlatformInfo(os: OperatingSystem): PlatformInfo {
  return { os };
}
