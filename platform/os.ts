import { Platform } from 'react-native';

export type OperatingSystem = 'android' | 'ios' | 'macos' | 'windows' | 'web';

/** The operating system the app runs on. */
export const os = Platform.OS as OperatingSystem;
