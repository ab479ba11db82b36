export type OperatingSystem = 'android' | 'ios' | 'macos' | 'windows' | 'web';

export interface PlatformInfo {
  readonly os: OperatingSystem;
}
