// Native settings the app depends on, checked in the AndroidManifest, Info.plist and entitlements
// that Expo evaluates from app.json and every config plugin: no Android SDK or Xcode needed.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { PNG } from 'pngjs';

import { highImportanceChannel, NOTIFICATION_ICON } from '../app/push/push_service';
import { APP_SCHEME, SITE_HOSTS } from '../app/policy/incoming_link';
import withNoBackup from '../plugins/with_no_backup';
import withNotificationIcon from '../plugins/with_notification_icon';

const ROOT = path.resolve(__dirname, '..');

type Attributes = Record<string, string>;
type ManifestNode = { $?: Attributes; [child: string]: unknown };
type IntentFilter = ManifestNode & {
  action?: ManifestNode[];
  category?: ManifestNode[];
  data?: ManifestNode[];
};
type AndroidManifest = {
  manifest: ManifestNode & {
    'uses-permission'?: ManifestNode[];
    'uses-feature'?: ManifestNode[];
    queries?: { intent?: IntentFilter[] }[];
    application: (ManifestNode & {
      'meta-data'?: ManifestNode[];
      activity?: (ManifestNode & { 'intent-filter'?: IntentFilter[] })[];
    })[];
  };
};
type EvaluatedConfig = {
  android: {
    package: string;
    versionCode: number;
  };
  ios: { bundleIdentifier: string; buildNumber: string };
  _internal: {
    modResults: {
      android: {
        manifest: AndroidManifest;
        colors: { resources: { color: { $: Attributes; _: string }[] } };
        styles: {
          resources: { style: { $: Attributes; item?: { $: Attributes; _: string }[] }[] };
        };
      };
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
    };
  };
};

let config: EvaluatedConfig;
let manifest: AndroidManifest['manifest'];
let application: AndroidManifest['manifest']['application'][number];
let infoPlist: Record<string, unknown>;

beforeAll(() => {
  const stdout = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 120_000,
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  config = JSON.parse(stdout) as EvaluatedConfig;
  manifest = config._internal.modResults.android.manifest.manifest;
  application = manifest.application[0]!;
  infoPlist = config._internal.modResults.ios.infoPlist;
}, 150_000);

function readPng(relativePath: string): PNG {
  return PNG.sync.read(fs.readFileSync(path.join(ROOT, relativePath)));
}

function alphaRange(png: PNG): { min: number; max: number } {
  let min = 255;
  let max = 0;
  for (let i = 3; i < png.data.length; i += 4) {
    min = Math.min(min, png.data[i]!);
    max = Math.max(max, png.data[i]!);
  }
  return { min, max };
}

describe('what pages may ask for on iOS', () => {
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSMicrophoneUsageDescription',
    // A page's navigator.geolocation: WebKit asks for the app's permission, then per origin.
    'NSLocationWhenInUseUsageDescription',
    // Saving an image the site offers, such as a QR code to pay with (add-only access).
    'NSPhotoLibraryAddUsageDescription',
  ])('explain %s to the user in Thai', (key) => {
    expect(infoPlist[key]).toMatch(/^Quorvane [\u0E00-\u0E7F ]+$/);
  });
});

describe('Android manifest', () => {
  const permissions = () => manifest['uses-permission']!.map((p) => p.$!);

  it('requests exactly INTERNET, POST_NOTIFICATIONS, location, camera and microphone for pages and storage for downloads up to Android 9', () => {
    const requested = permissions()
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => [p['android:name'], p['android:maxSdkVersion'] ?? 'any'])
      .sort();
    // The web view asks for fine location; Android 12+ ignores that unless coarse is declared too.
    expect(requested).toEqual([
      ['android.permission.ACCESS_COARSE_LOCATION', 'any'],
      ['android.permission.ACCESS_FINE_LOCATION', 'any'],
      ['android.permission.CAMERA', 'any'],
      ['android.permission.INTERNET', 'any'],
      ['android.permission.POST_NOTIFICATIONS', 'any'],
      ['android.permission.RECORD_AUDIO', 'any'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ]);
  });

  it("keeps the app for devices without a camera or microphone, and finds the camera app for a page's capture", () => {
    // Google Play reads CAMERA and RECORD_AUDIO as requiring these unless they are optional.
    expect(manifest['uses-feature']).toEqual(
      [
        'android.hardware.camera',
        'android.hardware.camera.autofocus',
        'android.hardware.microphone',
      ].map((name) => ({ $: { 'android:name': name, 'android:required': 'false' } })),
    );
    const queried = (manifest.queries ?? []).flatMap(({ intent = [] }) =>
      intent.map(({ action }) => action?.[0]?.$?.['android:name']),
    );
    for (const action of [
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]) {
      expect(queried.filter((declared) => declared === action)).toEqual([action]);
    }
  });

  // expo-media-library's plugin is set to add no media permissions: the app only adds images,
  // which needs none from Android 11 on (Android 10 shares images instead). It and the
  // library's own manifest still declare the storage and partial-access ones; those are removed.
  it('has no broad storage or media permission', () => {
    const named = (name: string) =>
      permissions().filter((p) => p['android:name'] === `android.permission.${name}`);
    for (const name of ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO']) {
      expect(named(name)).toEqual([]);
    }
    for (const name of ['READ_EXTERNAL_STORAGE', 'READ_MEDIA_VISUAL_USER_SELECTED']) {
      expect(named(name)).toEqual([
        { 'android:name': `android.permission.${name}`, 'tools:node': 'remove' },
      ]);
    }
    expect(named('MANAGE_EXTERNAL_STORAGE')).toEqual([]);
  });

  // Library manifests merge in at Gradle time, after this evaluation. Every permission an
  // autolinked library declares must be one the app asks for, one FCM delivery needs, or removed.
  it('leaves no library permission unaccounted for', () => {
    const requestedOrBlocked = new Set(permissions().map((p) => p['android:name']));
    const neededByFcm = new Set([
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_NETWORK_STATE',
    ]);
    const declared = libraryPermissions();
    // The scan itself must see the libraries, or this check would pass on nothing.
    expect(declared).toContainEqual({
      library: 'node_modules/expo-notifications',
      permission: 'android.permission.RECEIVE_BOOT_COMPLETED',
    });
    const unaccounted = declared.filter(
      ({ permission }) => !requestedOrBlocked.has(permission) && !neededByFcm.has(permission),
    );
    expect(unaccounted).toEqual([]);
  });

  it('refuses cleartext traffic and keeps the launcher icon', () => {
    expect(application.$).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:icon': '@mipmap/ic_launcher',
      'android:roundIcon': '@mipmap/ic_launcher_round',
    });
  });

  it.each([
    ['android.webkit.WebView.EnableSafeBrowsing', 'android:value', 'true'],
    [
      'com.google.firebase.messaging.default_notification_icon',
      'android:resource',
      NOTIFICATION_ICON,
    ],
    ['expo.modules.notifications.default_notification_icon', 'android:resource', NOTIFICATION_ICON],
  ])('has meta-data %s', (name, attribute, value) => {
    const entries = (application['meta-data'] ?? []).filter((m) => m.$?.['android:name'] === name);
    expect(entries).toHaveLength(1);
    expect(entries[0]!.$![attribute]).toBe(value);
  });

  it('has the ids, version code and launch screen colour', () => {
    expect(config.android.package).toBe('com.quorvane.app');
    expect(config.android.versionCode).toBeGreaterThanOrEqual(1);
    const colors = config._internal.modResults.android.colors.resources.color;
    expect(colors.find((c) => c.$.name === 'splashscreen_background')?._).toBe('#17672C');
  });
});

describe('iOS Info.plist and entitlements', () => {
  const allOrientations = [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ];

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s allows all four orientations',
    (key) => {
      expect([...(infoPlist[key] as string[])].sort()).toEqual([...allOrientations].sort());
    },
  );

  it('wakes for remote notifications and requires full screen for orientation locks', () => {
    expect(infoPlist.UIBackgroundModes).toContain('remote-notification');
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
  });

  it('refuses arbitrary cleartext loads', () => {
    expect(infoPlist.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: false });
  });

  it('has the push entitlement and the bundle id', () => {
    expect(config._internal.modResults.ios.entitlements['aps-environment']).toMatch(
      /^(development|production)$/,
    );
    expect(config.ios.bundleIdentifier).toBe('com.quorvane.app');
    expect(Number(config.ios.buildNumber)).toBeGreaterThanOrEqual(1);
  });
});

// Light icons on the dark green header from the first frame: the launch screen shows before any
// JavaScript can set the style.
describe('status bar', () => {
  it('starts with light icons on iOS, under the app’s control rather than each screen’s', () => {
    expect(infoPlist.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    expect(infoPlist.UIViewControllerBasedStatusBarAppearance).toBe(false);
  });

  it('starts with light icons in the Android app theme', () => {
    const { style } = config._internal.modResults.android.styles.resources;
    const appTheme = style.find((s) => s.$.name === 'AppTheme');
    const light = appTheme?.item?.filter((i) => i.$.name === 'android:windowLightStatusBar');
    expect(light?.map((i) => i._)).toEqual(['false']);
  });
});

describe('release settings a store review checks', () => {
  // Every domain Android's data extraction rules know, in both the cloud backup and the transfer
  // to a new phone: the web view's session cookies must stay on this phone.
  const ALL_DOMAINS = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];

  it('backs up nothing of the app, to the cloud or to a new phone', () => {
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    const androidRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-android-'));
    try {
      withNoBackup.writeDataExtractionRules(androidRoot);
      const xml = fs.readFileSync(
        path.join(androidRoot, 'app/src/main/res/xml/data_extraction_rules.xml'),
        'utf8',
      );
      expect(xml).not.toMatch(/<include/);
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
        const excluded = [...body.matchAll(/<exclude domain="([^"]+)" \/>/g)].map((m) => m[1]);
        expect({ section, excluded: excluded.sort() }).toEqual({
          section,
          excluded: [...ALL_DOMAINS].sort(),
        });
      }
    } finally {
      fs.rmSync(androidRoot, { recursive: true, force: true });
    }
  });

  it('declares that the app uses no encryption beyond the standard HTTPS', () => {
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('asks about each action and scheme once in <queries>', () => {
    const intents = (manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const keys = intents.map((intent) =>
      [intent.action?.[0]?.$?.['android:name'], intent.data?.[0]?.$?.['android:scheme']].join(' '),
    );
    expect(keys.length).toBeGreaterThan(1);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });
});

describe('links into the app', () => {
  const mainActivity = () =>
    application.activity!.find((a) => a.$?.['android:name'] === '.MainActivity')!;
  const names = (nodes: ManifestNode[] | undefined) =>
    (nodes ?? []).map((n) => n.$!['android:name']);
  const viewFilters = () =>
    (mainActivity()['intent-filter'] ?? []).filter((f) =>
      names(f.action).includes('android.intent.action.VIEW'),
    );
  const browsable = (filter: IntentFilter) =>
    names(filter.category).includes('android.intent.category.BROWSABLE') &&
    names(filter.category).includes('android.intent.category.DEFAULT');

  // One activity instance: a link while the app runs reaches the running app as a new intent,
  // instead of starting a second copy without the web view's state.
  it('opens in the one running activity', () => {
    expect(mainActivity().$).toMatchObject({ 'android:launchMode': 'singleTask' });
  });

  // Undeclared, any of these re-creates the screen with its old intent; the expected ones stay.
  it('keeps its screen through a change of language, font size or display size', () => {
    const changes = mainActivity().$!['android:configChanges']!.split('|');
    const kept = ['orientation', 'screenSize', 'uiMode', 'locale', 'layoutDirection', 'fontScale'];
    expect(changes).toEqual(expect.arrayContaining([...kept, 'density']));
    expect(changes.filter((change, i) => changes.indexOf(change) !== i)).toEqual([]);
  });

  // Android verifies every host of an autoVerify filter; a host the site does not publish
  // assetlinks.json for would fail the verification of the others on Android 11 and older.
  it('claims exactly the two site hosts over https, verified', () => {
    const verified = viewFilters().filter((f) => f.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    expect(browsable(verified[0]!)).toBe(true);
    const data = verified[0]!.data!.map((d) => [d.$!['android:scheme'], d.$!['android:host']]);
    expect(data.sort()).toEqual(SITE_HOSTS.map((host) => ['https', host]).sort());
  });

  it('opens the app for its own scheme', () => {
    const ownScheme = viewFilters().filter((f) =>
      (f.data ?? []).some((d) => d.$!['android:scheme'] === APP_SCHEME),
    );
    expect(ownScheme).toHaveLength(1);
    expect(browsable(ownScheme[0]!)).toBe(true);
    const schemes = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(schemes.flatMap((t) => t.CFBundleURLSchemes)).toContain(APP_SCHEME);
  });

  // expo-dev-client's plugin would add exp+quorvane, in release builds too: one more way for any
  // page to open the app.
  it('registers no URL scheme but its own (and, on iOS, the bundle id)', () => {
    const androidSchemes = viewFilters().flatMap((f) =>
      (f.data ?? []).map((d) => d.$!['android:scheme']),
    );
    expect([...new Set(androidSchemes)].sort()).toEqual([APP_SCHEME, 'https'].sort());
    const schemes = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(schemes.flatMap((t) => t.CFBundleURLSchemes).sort()).toEqual(
      [APP_SCHEME, config.ios.bundleIdentifier].sort(),
    );
  });

  it('has the associated-domains entitlement for both hosts on iOS', () => {
    const entitlements = config._internal.modResults.ios.entitlements;
    expect(
      [...(entitlements['com.apple.developer.associated-domains'] as string[])].sort(),
    ).toEqual(SITE_HOSTS.map((host) => `applinks:${host}`).sort());
  });
});

describe('development build', () => {
  // The development client finds Metro on the local network; its own build phase strips both
  // keys from release builds.
  it('lets the development client look for Metro on the local network on iOS', () => {
    expect(infoPlist.NSBonjourServices).toContain('_expo._tcp');
    expect(infoPlist.NSLocalNetworkUsageDescription).toMatch(/development servers/);
  });
});

describe('notification small icon ic_noti', () => {
  const densities: [string, number][] = [
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ];

  it('is the resource the app names', () => {
    expect(NOTIFICATION_ICON).toBe(`@mipmap/${withNotificationIcon.ICON_NAME}`);
  });

  // Android draws the small icon from its alpha channel only; colour would be lost or, on some
  // launchers, shown as a grey square.
  it.each(densities)('%s is a %ipx white silhouette on transparency', (density, size) => {
    const png = readPng(`${withNotificationIcon.SOURCE_DIR}/mipmap-${density}/ic_noti.png`);
    expect([png.width, png.height]).toEqual([size, size]);
    const colouredPixels: number[] = [];
    for (let i = 0; i < png.data.length; i += 4) {
      const white = png.data[i] === 255 && png.data[i + 1] === 255 && png.data[i + 2] === 255;
      if (png.data[i + 3]! > 0 && !white) colouredPixels.push(i / 4);
    }
    expect(colouredPixels).toEqual([]);
    expect(alphaRange(png)).toEqual({ min: 0, max: 255 });
  });

  it('is copied into every density of the generated Android project', () => {
    const androidRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-android-'));
    try {
      withNotificationIcon.copyNotificationIcon(ROOT, androidRoot);
      for (const [density] of densities) {
        const copied = path.join(androidRoot, `app/src/main/res/mipmap-${density}/ic_noti.png`);
        const source = path.join(ROOT, `${withNotificationIcon.SOURCE_DIR}/mipmap-${density}`);
        expect(fs.readFileSync(copied)).toEqual(fs.readFileSync(path.join(source, 'ic_noti.png')));
      }
      expect(withNotificationIcon.DENSITIES).toEqual(densities.map(([d]) => d));
    } finally {
      fs.rmSync(androidRoot, { recursive: true, force: true });
    }
  });
});

describe('app images', () => {
  it.each([
    // [file, minimum size, needs transparency, must be opaque]
    ['assets/images/splash_icon.png', 512, true, false],
    ['assets/icon.png', 1024, false, true],
    ['assets/android-icon-foreground.png', 432, true, false],
    ['assets/android-icon-background.png', 432, false, true],
    ['assets/android-icon-monochrome.png', 432, true, false],
  ])('%s is square, at least %ipx', (file, minSize, transparent, opaque) => {
    const png = readPng(file);
    expect(png.width).toBe(png.height);
    expect(png.width).toBeGreaterThanOrEqual(minSize);
    const { min, max } = alphaRange(png);
    expect(max).toBe(255);
    if (transparent) expect(min).toBe(0);
    if (opaque) expect(min).toBe(255);
  });
});

describe('Firebase configuration', () => {
  it('firebase.json uses keys React Native Firebase knows, with the app channel', () => {
    const firebaseJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
    const schema = JSON.parse(
      fs.readFileSync(
        path.join(ROOT, 'node_modules/@react-native-firebase/app/firebase-schema.json'),
        'utf8',
      ),
    );
    const knownKeys = Object.keys(schema.properties['react-native'].properties);
    const settings = firebaseJson['react-native'];
    expect(knownKeys).toEqual(expect.arrayContaining(Object.keys(settings)));
    // No iOS foreground presentation options: expo-notifications' delegate answers instead,
    // and the library reads them only when no other delegate is there.
    expect(settings).toEqual({
      messaging_android_notification_channel_id: highImportanceChannel.id,
    });
  });

  // A file downloaded for another app id builds fine and then never initialises Firebase.
  it('service files belong to this app id', () => {
    const services = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'firebase/google-services.json'), 'utf8'),
    );
    const packages = services.client.map(
      (c: { client_info: { android_client_info: { package_name: string } } }) =>
        c.client_info.android_client_info.package_name,
    );
    expect(packages).toContain(config.android.package);

    const plist = fs.readFileSync(path.join(ROOT, 'firebase/GoogleService-Info.plist'), 'utf8');
    expect(plist).toMatch(
      new RegExp(`<key>BUNDLE_ID</key>\\s*<string>${config.ios.bundleIdentifier}</string>`),
    );
  });
});

// Permissions declared by the Android manifests of installed native modules.
function libraryPermissions(): { library: string; permission: string }[] {
  const found: { library: string; permission: string }[] = [];
  const visit = (nodeModules: string) => {
    if (!fs.existsSync(nodeModules)) return;
    for (const entry of fs.readdirSync(nodeModules)) {
      const packageDirs = entry.startsWith('@')
        ? fs.readdirSync(path.join(nodeModules, entry)).map((n) => path.join(nodeModules, entry, n))
        : [path.join(nodeModules, entry)];
      for (const dir of packageDirs) {
        const androidManifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
        if (fs.existsSync(androidManifest)) {
          const xml = fs.readFileSync(androidManifest, 'utf8');
          for (const match of xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
            found.push({ library: path.relative(ROOT, dir), permission: match[1]! });
          }
        }
        visit(path.join(dir, 'node_modules'));
      }
    }
  };
  visit(path.join(ROOT, 'node_modules'));
  return found;
}
