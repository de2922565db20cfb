// Generates the Android and iOS projects from app.json in a temporary folder and checks that what a store
// build needs came out of it: each plugin applied, the usage texts and permissions, the app group, the share
// extension target and the link scheme. The native builds themselves cannot run here.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import semver from 'semver';

const ROOT = resolve(__dirname, '../..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

interface AppConfig {
  expo: {
    scheme: string;
    extra: { appGroup: string };
    ios: { infoPlist: Record<string, string | string[]> };
    android: { permissions: string[] };
  };
}

const failures: string[] = [];
function expect(condition: boolean, what: string): void {
  if (!condition) failures.push(what);
}

function prebuild(): string {
  const folder = mkdtempSync(join(tmpdir(), 'bravik-prebuild-'));
  for (const file of ['package.json', 'app.json', 'index.ts']) copyFileSync(join(ROOT, file), join(folder, file));
  // The plugins read their modules and the pictures app.json names (the splash logo) from the project.
  for (const linked of ['node_modules', 'app']) symlinkSync(join(ROOT, linked), join(folder, linked));
  execFileSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--template', TEMPLATE], {
    cwd: folder,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return folder;
}

const read = (folder: string, path: string) =>
  existsSync(join(folder, path)) ? readFileSync(join(folder, path), 'utf8') : '';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO = 'ios/Bravik/Info.plist';

// What each plugin writes that nothing else in app.json would, so that a plugin which no longer runs, or is
// left out where prebuild would not apply it on its own, shows here. Plugins that write nothing with the
// options app.json gives them (video, date picker, orientation) have no entry.
const PLUGIN_MARKS: [plugin: string, file: string, mark: string][] = [
  ['expo-splash-screen', MANIFEST, 'android:theme="@style/Theme.App.SplashScreen"'],
  ['expo-splash-screen', 'ios/Bravik/Images.xcassets/SplashScreenLogo.imageset/Contents.json', 'image.png'],
  ['expo-system-ui', 'android/app/src/main/res/values/strings.xml', 'expo_system_ui_user_interface_style'],
  ['expo-secure-store', MANIFEST, 'android:fullBackupContent="@xml/secure_store_backup_rules"'],
  ['expo-media-library', MANIFEST, 'android:name="android.permission.READ_MEDIA_VISUAL_USER_SELECTED"'],
  ['expo-audio', MANIFEST, 'android:name="expo.modules.audio.service.AudioControlsService"'],
  ['@config-plugins/react-native-webrtc', MANIFEST, 'android:name="android.permission.BLUETOOTH"'],
  ['expo-notifications', MANIFEST, 'expo.modules.notifications.default_notification_color'],
];

/** The strings of an array under `key` in a property list. */
function plistArray(plist: string, key: string): string[] {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map(match => match[1]);
}

function check(folder: string, config: AppConfig['expo']): void {
  const info = read(folder, INFO);
  for (const [key, value] of Object.entries(config.ios.infoPlist)) {
    if (typeof value !== 'string') {
      const present = plistArray(info, key);
      for (const item of value) expect(present.includes(item), `iOS Info.plist lacks ${item} in ${key}`);
      continue;
    }
    expect(info.includes(`<key>${key}</key>`) && info.includes(value), `iOS Info.plist lacks ${key}`);
  }
  for (const [plugin, file, mark] of PLUGIN_MARKS)
    expect(read(folder, file).includes(mark), `${plugin} was not applied (${file} lacks its entry)`);
  expect(/<key>CFBundleURLSchemes<\/key>[\s\S]*?<string>bravik<\/string>/.test(info), 'iOS lacks the bravik scheme');
  for (const entitlements of ['ios/Bravik/Bravik.entitlements', 'ios/ShareQuorvelRN/ShareExtension.entitlements'])
    expect(read(folder, entitlements).includes(config.extra.appGroup), `${entitlements} lacks the app group`);
  expect(read(folder, 'ios/Bravik/Bravik.entitlements').includes('aps-environment'), 'iOS lacks push entitlement');
  const project = read(folder, 'ios/Bravik.xcodeproj/project.pbxproj');
  expect(/ShareQuorvelRN\.appex/.test(project), 'the Xcode project declares no share extension target');
  expect(read(folder, 'ios/ShareQuorvelRN/ShareExtension-Info.plist').includes('NSExtensionActivationRule'),
    'the share extension has no activation rules');

  const manifest = read(folder, MANIFEST);
  for (const permission of config.android.permissions)
    expect(manifest.includes(`android:name="${permission}"`), `Android manifest lacks ${permission}`);
  expect(manifest.includes(`android:scheme="${config.scheme}"`), 'Android lacks the bravik scheme');
  expect(/android.intent.action.SEND"/.test(manifest), 'Android has no share intent filter');
}

// The version check leaves out the modules whose SDK pin cannot be installed; they must still be of the
// SDK's own line, so that leaving them out hides no larger gap.
function checkExcludedVersions(): void {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    expo?: { install?: { exclude?: string[] } };
  };
  const pins = JSON.parse(
    readFileSync(join(ROOT, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  ) as Partial<Record<string, string>>;
  for (const name of manifest.expo?.install?.exclude ?? []) {
    const pin = semver.minVersion(pins[name] ?? '');
    const installed = (JSON.parse(read(ROOT, `node_modules/${name}/package.json`) || '{}') as { version?: string })
      .version;
    expect(
      !!pin && !!installed && semver.major(installed) === pin.major && semver.minor(installed) === pin.minor,
      `${name} ${installed ?? '(not installed)'} is not of the SDK's line ${pins[name] ?? '(none)'}`,
    );
  }
}

const config = (JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as AppConfig).expo;
checkExcludedVersions();
const folder = prebuild();
try {
  check(folder, config);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(failures.map(failure => `native projects: ${failure}`).join('\n'));
  process.exit(1);
}
console.log('native projects: every plugin, permission, usage text, app group, scheme and the share target present');
