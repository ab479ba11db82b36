import * as Application from 'expo-application';

/** The installed app's version and build number, as the stores know them. */
export interface AppVersion {
  version: string | null;
  build: string | null;
}

/** Native builds: Info.plist and the Android package; the web preview has neither (null). */
export const appVersion: AppVersion = {
  version: Application.nativeApplicationVersion,
  build: Application.nativeBuildVersion,
};
