import { Platform } from 'react-native';

import type { OperatingSystem, PlatformInfo } from './types';

export const platformInfo: PlatformInfo = { os: Platform.OS as OperatingSystem };
