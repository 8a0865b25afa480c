// Generates the native projects from app.config.ts, as a store build does, and reads what a phone
// would be given: permissions and their texts, push set-up, versions, splash. A config change that
// silently drops a native capability fails here rather than on a teacher's phone.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

/**
 * The repository root, one level above this folder. The prebuild copies its inputs from here, and
 * the version test reads package.json here.
 */
const root = resolve(__dirname, '..');
/**
 * Rejects when the command exits with a non-zero code, so a prebuild that breaks fails the suite's
 * beforeAll instead of leaving half a project to be read.
 */
const run = promisify(execFile);

/**
 * `dir` is a temporary folder that the suite must delete itself; `output` is all of stdout
 * followed by all of stderr, not the order in which the lines appeared.
 */
type Project = { dir: string; output: string };

/** Runs `expo prebuild` on a copy of the project with the given build settings. */
async function prebuild(settings: Record<string, string>): Promise<Project> {
  // Prebuild writes its android and ios folders into its working directory. A fresh temporary
  // folder keeps it off the developer's own tree, and the random suffix keeps the two suites'
  // projects apart.
  const dir = mkdtempSync(join(tmpdir(), 'pelora-prebuild-'));
  // The copy holds just these entries, so a new file or folder that the app config reads by a path
  // within the project must be added here. The fixtures come along so that their relative paths
  // resolve inside the copy.
  for (const entry of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'assets',
    'plugins',
    'native/fixtures',
  ])
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  // Linked, not copied, because of its size. Deleting the temporary project later removes the link
  // and leaves the real packages in place.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // A new object, so the deletions below leave this process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // Values set on the developer's or CI machine would otherwise leak in, and the build without
  // push could become one with push. They go before the caller's settings are merged, so a suite
  // that passes these same names still gets its values.
  for (const name of [
    'PELORA_GOOGLE_SERVICES_JSON',
    'PELORA_GOOGLE_SERVICE_INFO_PLIST',
    'PELORA_BUILD_NUMBER',
  ])
    delete env[name];
  // The larger buffer matters because Node ends a child whose output outgrows the limit, 1 MiB by
  // default; this allows 16 MiB. With --no-install no packages or pods are fetched, as the tests
  // just read the generated text.
  const { stdout, stderr } = await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...env, ...settings },
    maxBuffer: 16 * 1024 * 1024,
  });
  // Both streams are kept, so a test finds a message whichever one it was written to.
  return { dir, output: stdout + stderr };
}

/**
 * Throws when the file is missing, which fails the test that asked for it.
 */
const read = (project: Project, path: string) => readFileSync(join(project.dir, path), 'utf8');

/** Each permission the manifest names, with the attributes of its entry. */
function permissions(project: Project): Map<string, string> {
  // This is the app's own manifest before Gradle merges the libraries' manifests into it. An entry
  // here may therefore be an instruction to the merge, such as tools:node="remove", rather than a
  // grant.
  const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
  const entries = manifest.match(/<uses-permission [^>]*>/g) ?? [];
  // An entry for android.permission.CAMERA becomes that name mapped to the whole tag, so callers
  // can test its other attributes. If a name occurs twice, the later entry wins.
  return new Map(entries.map((entry) => [/android:name="([^"]+)"/.exec(entry)?.[1] ?? '', entry]));
}

const infoPlist = (project: Project) => plist.parse(read(project, 'ios/Pelora/Info.plist'));
const entitlements = (project: Project) => plist.parse(read(project, 'ios/Pelora/Pelora.entitlements'));

// Every protected resource the app opens on iOS; opening one without its text ends the app.
const USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSFaceIDUsageDescription',
];

describe('native projects of a build without push', () => {
  let project: Project;
  beforeAll(async () => {
    // One prebuild serves the whole suite, since it is slow; the tests therefore read the project
    // and must not change it.
    project = await prebuild({});
  }, 180_000);
  afterAll(() => rmSync(project.dir, { recursive: true, force: true }));

  it('says that the build has no push', () => {
    expect(project.output).toMatch(/built without push notifications/);
  });

  it.each([
    ['the camera, for photos in messages', 'android.permission.CAMERA'],
    ['the microphone, for voice messages', 'android.permission.RECORD_AUDIO'],
    ['notifications on Android 13 and later', 'android.permission.POST_NOTIFICATIONS'],
    ['fingerprint or face for quick login', 'android.permission.USE_BIOMETRIC'],
    ['the network', 'android.permission.INTERNET'],
  ])('Android grants %s', (_what, name) => {
    // Being listed is not enough: an entry marked for removal is also in the map, so both checks
    // are needed.
    const entry = permissions(project).get(name);
    expect(entry).toBeDefined();
    expect(entry).not.toMatch(/tools:node="remove"/);
  });

  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_MEDIA_AUDIO',
    'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  ])('Android removes %s, which the app does not use, even where a library declares it', (name) => {
    // A missing entry fails too, as it should: without the mark, a library's declaration would
    // pass through the manifest merge.
    expect(permissions(project).get(name)).toMatch(/tools:node="remove"/);
  });

  it('asks for shared storage only where saving a photo needs it, and never for legacy storage', () => {
    const write = permissions(project).get('android.permission.WRITE_EXTERNAL_STORAGE') ?? '';
    // A missing entry or a missing cap gives NaN, which fails the comparison; maxSdkVersion="28"
    // gives 28 and passes. From API 29 on, an app can add photos to the shared collection without
    // this permission.
    expect(Number(/android:maxSdkVersion="(\d+)"/.exec(write)?.[1])).toBeLessThanOrEqual(28);
    // Lets the app's cap win the manifest merge when a library declares the same permission with a
    // different one.
    expect(write).toMatch(/tools:replace="android:maxSdkVersion"/);
    expect(read(project, 'android/app/src/main/AndroidManifest.xml')).not.toMatch(
      /requestLegacyExternalStorage/,
    );
  });

  it('gives iOS a text for every protected resource the app opens, and asks for no others', () => {
    const info = infoPlist(project);
    for (const key of USAGE_TEXTS) expect(info[key]).toMatch(/^Allow Pelora to .+\.$/);
    // The development launcher's local-network text serves development builds only: a build step of its
    // own strips it from every other build.
    const others = Object.keys(info).filter(
      (key) => /UsageDescription$/.test(key) && !USAGE_TEXTS.includes(key),
    );
    // An exact list, so a dependency that brings in another usage text fails here until someone
    // decides on it.
    expect(others).toEqual(['NSLocalNetworkUsageDescription']);
    expect(info.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher /);
    expect(read(project, 'ios/Pelora.xcodeproj/project.pbxproj')).toMatch(
      /Strip Local Network Keys for Release/,
    );
  });

  it('has no push entitlement or background mode without the service files', () => {
    expect(entitlements(project)['aps-environment']).toBeUndefined();
    // The key may be absent altogether, which counts as no background modes.
    expect(infoPlist(project).UIBackgroundModes ?? []).not.toContain('remote-notification');
    expect(existsSync(join(project.dir, 'android/app/google-services.json'))).toBe(false);
  });

  it('lets development builds trust a certificate the phone’s user installed, and release builds not', () => {
    expect(read(project, 'android/app/src/debug/AndroidManifest.xml')).toMatch(
      /android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    expect(read(project, 'android/app/src/debug/res/xml/network_security_config.xml')).toMatch(
      /<certificates src="user" \/>/,
    );
    // The main source set goes into every variant, so a configuration here would reach release
    // builds.
    expect(read(project, 'android/app/src/main/AndroidManifest.xml')).not.toMatch(/networkSecurityConfig/);
    expect(existsSync(join(project.dir, 'android/app/src/main/res/xml/network_security_config.xml'))).toBe(
      false,
    );
  });

  it('keeps the system surfaces light like the app, and shows the Pelora mark at launch', () => {
    expect(infoPlist(project).UIUserInterfaceStyle).toBe('Light');
    expect(read(project, 'android/app/src/main/res/values/strings.xml')).toMatch(
      /expo_system_ui_user_interface_style[^>]*>light</,
    );
    const logo = readFileSync(
      join(project.dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
    );
    expect(logo.length).toBeGreaterThan(1000);
    expect(existsSync(join(project.dir, 'ios/Pelora/Images.xcassets/SplashScreenLogo.imageset'))).toBe(true);
  });
});

describe('native projects of a build with push', () => {
  let project: Project;
  beforeAll(async () => {
    // The service file paths are relative to the copied project, where prebuild runs.
    project = await prebuild({
      PELORA_GOOGLE_SERVICES_JSON: 'native/fixtures/google-services.json',
      PELORA_GOOGLE_SERVICE_INFO_PLIST: 'native/fixtures/GoogleService-Info.plist',
      PELORA_BUILD_NUMBER: '37',
    });
  }, 180_000);
  afterAll(() => rmSync(project.dir, { recursive: true, force: true }));

  it('places both service files and starts Firebase on both platforms', () => {
    expect(project.output).not.toMatch(/without push notifications/);
    expect(existsSync(join(project.dir, 'android/app/google-services.json'))).toBe(true);
    expect(read(project, 'android/app/build.gradle')).toMatch(
      /apply plugin: 'com.google.gms.google-services'/,
    );
    expect(existsSync(join(project.dir, 'ios/Pelora/GoogleService-Info.plist'))).toBe(true);
    expect(read(project, 'ios/Pelora/AppDelegate.swift')).toMatch(/FirebaseApp\.configure\(\)/);
    // Firebase's iOS pods are Swift libraries that need frameworks, and React Native Firebase
    // requires them to be linked statically.
    expect(JSON.parse(read(project, 'ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('static');
  });

  it('gives Android a white status-bar icon for push messages, and its colour', () => {
    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    expect(manifest).toMatch(
      /android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    // Android draws only the shape: a drawable with any colour but white (or none) is not a true icon.
    const icon = read(project, 'android/app/src/main/res/drawable/notification_icon.xml');
    const colours = icon.match(/android:(?:fill|stroke)Color="([^"]+)"/g) ?? [];
    // Without this, an icon with no colour attributes would skip the loop below and pass.
    expect(colours.length).toBeGreaterThan(0);
    // Colours are alpha first, so 00 followed by any six digits is fully transparent. The fill
    // #00000000 and the stroke #FFFFFFFF pass; #FF002F5B would fail.
    for (const colour of colours) expect(colour).toMatch(/"#(?:FFFFFFFF|FFFFFF|00[0-9A-F]{6})"/i);
    expect(read(project, 'android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="notification_icon_color">#002F5B<\/color>/,
    );
  });

  it('lets iOS deliver notifications: APNs entitlement and the remote-notification background mode', () => {
    expect(entitlements(project)['aps-environment']).toBe('development');
    expect(infoPlist(project).UIBackgroundModes).toContain('remote-notification');
  });

  it('takes the build number for both stores and the version from one place', () => {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
    const gradle = read(project, 'android/app/build.gradle');
    // The word boundary keeps a code such as 370 from matching. Gradle takes the number bare,
    // while the property list below holds it as the string "37".
    expect(gradle).toMatch(/versionCode 37\b/);
    expect(gradle).toContain(`versionName "${version}"`);
    expect(infoPlist(project).CFBundleVersion).toBe('37');
    expect(infoPlist(project).CFBundleShortVersionString).toBe(version);
  });
});
