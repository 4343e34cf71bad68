/*
 * Generates the Android and iOS projects once for the whole suite and compares what was written
 * with app.json and with values fixed here. The setup hook fills `dir` with the generated tree and
 * `log` with the command's output. The tests only read these two, so they do not depend on one
 * another's order, and a failed setup fails them all.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import appJson from '../app.json';

/**
 * The native projects as the stores will see them: `expo prebuild` for Android and iOS in a copy of
 * the project (offline; the template comes from the npm registry), read back file by file. No
 * Gradle or Xcode build runs here.
 */

const ROOT = path.resolve(__dirname, '..');
/**
 * The release numbers and ids are taken from app.json, so raising a version needs no change in the
 * tests.
 */
const { expo } = appJson;
/**
 * Written out here rather than read from app.json; Info.plist must match both texts character for
 * character.
 */
const cameraText = 'Allow ZuvoPay to use the camera to scan payment QR codes.';
const faceIdText = 'Allow ZuvoPay to use Face ID to unlock the app.';

let dir: string;
let log: string;
/**
 * Paths are relative to the generated project, so this works only once the setup hook has set
 * `dir`.
 */
const read = (file: string) => readFile(path.join(dir, file), 'utf8');

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zuvopay-prebuild-'));
  // These are copied, not linked, so whatever prebuild changes in them stays in the temporary
  // directory.
  for (const entry of ['app.json', 'package.json', 'assets']) {
    await cp(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // Linking spares a copy of the whole module tree while imports from the temporary project still
  // resolve.
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  // Both output streams are kept, on failure inside the error message, so a broken prebuild shows
  // its own output. The command's limit of 240 s is shorter than the hook's 300 s, so a hanging
  // command is killed and reported before Jest gives up on the hook.
  log = await new Promise<string>((resolve, reject) => {
    execFile(
      process.execPath,
      [cli, 'prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: dir,
        timeout: 240_000,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
      (error, stdout, stderr) =>
        error === null
          ? resolve(stdout + stderr)
          : reject(new Error(`${error}\n${stdout}${stderr}`)),
    );
  });
}, 300_000);

// A recursive removal deletes the node_modules link itself and does not follow it, so the
// project's own modules stay.
afterAll(() => rm(dir, { recursive: true, force: true }));

it('prebuilds without a warning about the configuration', () => {
  expect(log).toContain('Finished prebuild');
  // The match ignores case and covers stderr too, so one line with "Warning" from any step fails
  // this test.
  expect(log).not.toMatch(/userInterfaceStyle|warning/i);
});

describe('Android', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  it('opens zuvopay: links and carries the bundle id and the release numbers', async () => {
    expect(await manifest()).toMatch(/<data android:scheme="zuvopay"\/>/);
    const gradle = await read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${expo.android.package}'`);
    expect(gradle).toContain(`versionCode ${expo.android.versionCode}`);
    expect(gradle).toContain(`versionName "${expo.version}"`);
  });

  it('keeps the secure store out of every backup', async () => {
    // The pattern ends at the first ">", so only the attributes of the opening tag are searched.
    // Without a match the empty string makes the next expectation fail.
    const application = /<application [^>]*>/.exec(await manifest())?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(application).toContain(
      'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
    );
    // The rules named there come with expo-secure-store and exclude its storage.
    const rules = path.join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml');
    for (const file of [
      'secure_store_backup_rules.xml',
      'secure_store_data_extraction_rules.xml',
    ]) {
      expect(await readFile(path.join(rules, file), 'utf8')).toContain(
        '<exclude domain="sharedpref" path="SecureStore"/>',
      );
    }
  });

  it('asks for no permission the app does not use', async () => {
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
    // is not counted. The rest lose their common prefix (android.permission.CAMERA becomes CAMERA)
    // and are sorted, so their order in the manifest does not matter. The comparison is exact: one
    // permission more or fewer fails.
    const kept = [
      ...(await manifest()).matchAll(/<uses-permission android:name="([^"]+)"(.*?)\/>/g),
    ]
      .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
      .map(([, name]) => name.replace('android.permission.', ''))
      .sort();
    expect(kept).toEqual(['CAMERA', 'INTERNET', 'USE_BIOMETRIC', 'USE_FINGERPRINT']);
  });

  it('draws the splash in the night colour, the icon on the tile colour, in the dark look', async () => {
    const colors = await read('android/app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#060D1A</color>');
    expect(colors).toContain('<color name="iconBackground">#2563EB</color>');
    // The pattern lets further attributes stand between the name and the value.
    expect(await read('android/app/src/main/res/values/strings.xml')).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>dark</,
    );
  });
});

describe('iOS', () => {
  /** A value of Info.plist that is a string. */
  const plistString = (plist: string, key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it('carries the camera and Face ID texts, and no microphone or location', async () => {
    const plist = await read('ios/ZuvoPay/Info.plist');
    expect(plistString(plist, 'NSCameraUsageDescription')).toBe(cameraText);
    expect(plistString(plist, 'NSFaceIDUsageDescription')).toBe(faceIdText);
    // Location has several usage keys, such as NSLocationWhenInUseUsageDescription; the \w* covers
    // them.
    expect(plist).not.toMatch(/NSMicrophoneUsageDescription|NSLocation\w*UsageDescription/);
    expect(plistString(plist, 'UIUserInterfaceStyle')).toBe('Dark');
  });

  it('opens zuvopay: links and carries the bundle id and the release numbers', async () => {
    const plist = await read('ios/ZuvoPay/Info.plist');
    // The lazy group ends at the first closing array tag, so only the schemes of the first such
    // list are searched.
    const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1];
    expect(schemes).toContain('<string>zuvopay</string>');
    expect(plistString(plist, 'CFBundleShortVersionString')).toBe(expo.version);
    expect(plistString(plist, 'CFBundleVersion')).toBe(expo.ios.buildNumber);
    const project = await read('ios/ZuvoPay.xcodeproj/project.pbxproj');
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${expo.ios.bundleIdentifier}";`);
  });

  it('draws the splash in the night colour', async () => {
    const colorSet = JSON.parse(
      await read('ios/ZuvoPay/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as { colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[] };
    const { red, green, blue } = colorSet.colors[0].color.components;
    // The colour set holds each component as a fraction of 1, so 13/255, about 0.051, comes back
    // as 13 (0x0d). Rounding absorbs the digits lost in the file.
    const hex = [red, green, blue].map((part) => Math.round(Number(part) * 255));
    expect(hex).toEqual([0x06, 0x0d, 0x1a]);
  });

  it("shows the app's own icon, the blue tile", async () => {
    const icon = PNG.sync.read(
      await readFile(
        path.join(dir, 'ios/ZuvoPay/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      ),
    );
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // pngjs gives four bytes per pixel, red, green, blue and alpha, so the first three are the
    // colour of the top left pixel: 37, 99, 235, the #2563EB of the Android icon background.
    expect([...icon.data.subarray(0, 3)]).toEqual([0x25, 0x63, 0xeb]);
  });
});
