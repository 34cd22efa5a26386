// What can be checked of the phone app without Android Studio or Xcode: the runtime's sync runs
// and leaves the committed projects as they are, the plugins the web code imports are the ones
// the projects register, the configuration agrees with itself across the two projects and with
// the declared floor, and the projects carry what the stores ask for.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { floor } from './floor.ts';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };

/** Plugins used by the native projects only, through the runtime's configuration. */
const CONFIGURED_ONLY = new Map([['@capacitor/status-bar', 'StatusBar']]);

/**
 * Walks the folder depth first and gives full paths. Test files and any testing.ts are left out,
 * so a plugin that only tests import does not count as loaded by the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') && name !== 'testing.ts' ? [full] : [];
  });
}

/** A package with native code for the runtime: its package.json names its Android or iOS part. */
function isNativePlugin(name: string): boolean {
  const file = path.join(root, 'node_modules', name, 'package.json');
  // A name with no folder in node_modules, such as node:fs, counts as not native instead of
  // throwing, so callers can pass any import specifier's package.
  if (!existsSync(file)) return false;
  const meta = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } };
  return Boolean(meta.capacitor?.android || meta.capacitor?.ios);
}

/** The native plugins that the app's code loads (type-only imports load nothing). */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // Sees static imports that start a line and use single quotes. The name list may span lines,
    // the lookahead drops `import type`, and a specifier that starts with a dot (the app's own
    // modules) does not match.
    for (const m of text.matchAll(/^import\s+(?!type\b)[^'"]*?from\s+'([^'.][^']*)'/gm)) {
      const spec = m[1]!;
      const name = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]!;
      if (isNativePlugin(name)) found.add(name);
    }
  }
  // The lists of plugins are compared with toEqual, which minds the order, so each side is sorted.
  return [...found].sort();
}

/**
 * Takes the package names from the folders the Gradle settings point at. The runtime's own Android
 * library is listed in the same way but is no plugin, so it is dropped.
 */
const androidPlugins = (settings: string) =>
  [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]!).filter((n) => n !== '@capacitor/android').sort();
const iosPlugins = (podfile: string) =>
  [...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g)].map((m) => m[1]!).filter((n) => n !== '@capacitor/ios').sort();

/**
 * Gives the text of the string element that directly follows the key, or undefined when the key is
 * absent or holds another type, such as an array. The key goes into the pattern unescaped, so pass
 * plain names.
 */
function plistValue(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * Reads the PNG header without decoding the picture. The header chunk comes first in a PNG, so the
 * width stands at byte 16, the height at 20 and the colour type at 25; types 4 (grey) and 6
 * (colour) carry an alpha channel.
 */
function pngInfo(file: string): { width: number; height: number; alpha: boolean } {
  const b = readFileSync(path.join(root, file));
  // Fails the calling test when the file is not a PNG, before other bytes could be read as a size.
  expect(b.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 6 || b[25] === 4 };
}

describe('native projects: plugins', () => {
  // Computed once while the tests are collected and shared by the tests of this block. The plugins
  // used through configuration alone have to be added, since no import in src/ names them.
  const imported = importedPlugins();
  const expected = [...new Set([...imported, ...CONFIGURED_ONLY.keys()])].sort();

  it('the web code loads the runtime plugins through the platform layer only', () => {
    // Guards the scan itself: if the import pattern stopped matching the way the sources are
    // written, this would say so before the lists are compared.
    expect(imported.length).toBeGreaterThan(10);
    // Unlike importedPlugins, this pattern also catches type-only imports, so a file outside the
    // native folder may not even take a type from these packages.
    const outside = sourceFiles(path.join(root, 'src')).filter(
      (f) => !f.includes(`${path.sep}platform${path.sep}native${path.sep}`) && /from '@(capacitor|capawesome|capgo|aparajita)[^']*'/.test(readFileSync(f, 'utf8')),
    );
    // The list is exact: a second file that names a runtime package fails here, and so does
    // boot.ts once it no longer does.
    expect(outside.map((f) => path.relative(root, f))).toEqual(['src/platform/boot.ts']);
  });

  it('Android and iOS register exactly the plugins the web code imports, and those only configured', () => {
    expect(androidPlugins(read('android/capacitor.settings.gradle'))).toEqual(expected);
    // Checked by number only, because Gradle's project names are not written like the package
    // names; which plugins they are is settled by the settings file above.
    expect([...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':(.+?)'\)/g)]).toHaveLength(expected.length);
    expect(iosPlugins(read('ios/App/Podfile'))).toEqual(expected);
  });

  it('every runtime plugin the app depends on is one it uses, pinned to an exact version', () => {
    const dependencies = Object.keys(pkg.dependencies).filter(isNativePlugin).sort();
    // Works both ways: a plugin left in package.json after its last import is gone fails, and so
    // does one imported without being a dependency.
    expect(dependencies).toEqual(expected);
    for (const name of [...dependencies, '@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      // Refuses ranges and tags: '1.2.3' passes, '^1.2.3' and '1.2.3-beta' do not.
      expect(pkg.dependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/);
    }
  });

  it('the plugins configured in the runtime configuration are registered', () => {
    // Leads from the name a plugin has in the configuration to its package. CONFIGURED_ONLY holds
    // the pairs the other way round, so they are swapped here.
    const names = new Map([
      ['SplashScreen', '@capacitor/splash-screen'],
      ['PushNotifications', '@capacitor/push-notifications'],
      ...[...CONFIGURED_ONLY].map(([k, v]) => [v, k] as [string, string]),
    ]);
    for (const plugin of Object.keys(config.plugins ?? {})) {
      // A plugin newly added to the configuration fails here until its package is entered in the
      // map above.
      expect(names.has(plugin), plugin).toBe(true);
      expect(expected).toContain(names.get(plugin));
    }
  });
});

describe('native projects: configuration', () => {
  const appId = config.appId!;

  it('names the app once: id, name and version agree across the configuration and both projects', () => {
    // Asks for at least three parts in lower case: 'org.club.app' passes, 'club.app' does not.
    // Hyphens are refused, as the id also serves as a Java package.
    expect(appId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9_]*){2,}$/);
    expect(config.appName).toBe(__APP_NAME__);
    // Has to be the folder that scripts/native.mjs fills before it runs the sync.
    expect(config.webDir).toBe('dist-native');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(gradle).toContain(`namespace "${appId}"`);
    // Android takes its version from package.json itself.
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(rootProject.file('../package.json')).version");
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersion\n/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    // The Java folder follows the id, 'org.club.app' giving org/club/app, so a new id also means
    // moving MainActivity.java and changing its package line.
    expect(read(`android/app/src/main/java/${appId.replace(/\./g, '/')}/MainActivity.java`)).toContain(`package ${appId};`);
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode keeps the setting once for each build configuration, so two equal entries are
    // expected. A change made to only one of them fails, as does a further target with its own id.
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g)].map((m) => m[1])).toEqual([appId, appId]);
    expect([...pbxproj.matchAll(/MARKETING_VERSION = (.+);/g)].map((m) => m[1])).toEqual([pkg.version, pkg.version]);
    expect(plistValue(read('ios/App/App/Info.plist'), 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('ships Firebase placeholders for this app id, which the projects pick up', () => {
    const services = JSON.parse(read('android/app/google-services.json')) as {
      client: Array<{ client_info: { android_client_info: { package_name: string } } }>;
    };
    // The file can list several apps, and it is enough that one of them has this id.
    expect(services.client.map((c) => c.client_info.android_client_info.package_name)).toContain(appId);
    const plist = read('ios/App/App/GoogleService-Info.plist');
    expect(plistValue(plist, 'BUNDLE_ID')).toBe(appId);
    // Only the shape is checked, so a club's own value passes as well as the placeholder.
    expect(plistValue(plist, 'GOOGLE_APP_ID')).toMatch(/^1:\d+:ios:[0-9a-f]+$/);
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // A file in the folder is not yet in the app: it has to be listed in the Resources build
    // phase. The comma after the comment picks that list entry, not the definition of the build
    // file, where an equals sign follows.
    expect(pbxproj).toMatch(/GoogleService-Info\.plist in Resources \*\/,/);
    expect(pbxproj).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
  });

  it('asks for what the plugins need: notification permission on Android, usage texts and push mode on iOS', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The closing quote is part of the text looked for, so a longer permission name that begins
    // the same does not count.
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'CAMERA']) expect(manifest).toContain(`android.permission.${permission}"`);
    const info = read('ios/App/App/Info.plist');
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // A missing key counts as length 0 and fails like a text that is too short; the key is
      // passed along to name the culprit.
      expect(plistValue(info, key)?.length ?? 0, key).toBeGreaterThan(20);
    }
    // The pattern wants remote-notification as the first entry of the array, so put any further
    // background mode after it.
    expect(info).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
    // The push plugin learns the device token from this notification, which the app delegate has
    // to post itself.
    expect(read('ios/App/App/AppDelegate.swift')).toContain('.capacitorDidRegisterForRemoteNotifications');
  });

  it('has its own icons and splash screens at the sizes each system takes', () => {
    // Each density with its scale against mdpi. The sizes below are multiplied by it: at xxhdpi
    // (3) the launcher icon is 144 pixels wide, its foreground 324 and the ic_stat icon 72.
    const densities: Array<[string, number]> = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
    for (const [d, s] of densities) {
      expect(pngInfo(`android/app/src/main/res/mipmap-${d}/ic_launcher.png`)).toMatchObject({ width: 48 * s, height: 48 * s });
      expect(pngInfo(`android/app/src/main/res/mipmap-${d}/ic_launcher_foreground.png`)).toMatchObject({ width: 108 * s, alpha: true });
      expect(pngInfo(`android/app/src/main/res/drawable-${d}/ic_stat_tarvolin.png`)).toMatchObject({ width: 24 * s, alpha: true });
    }
    expect(pngInfo('android/app/src/main/res/drawable-port-xxxhdpi/splash.png')).toMatchObject({ width: 1280, height: 1920 });
    // The store icon must be opaque.
    expect(pngInfo('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({ width: 1024, height: 1024, alpha: false });
    expect(pngInfo('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png')).toMatchObject({ width: 2732, height: 2732 });
    // No picture of the project templates is left: the launcher layers are the drawn ones.
    expect(existsSync(path.join(root, 'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('@mipmap/ic_launcher_background');
  });
});

/** The newest Android System WebView each Android release can install, by API level. */
const NEWEST_WEBVIEW: Readonly<Record<number, number>> = { 23: 106 };

describe('native projects: the floor', () => {
  const f = floor();

  it('admits only iOS releases whose web view meets the floor', () => {
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = (.+);/g)].map((m) => m[1]);
    // The project file holds the setting four times, and all four have to move together when the
    // floor does.
    expect(targets).toEqual([f.ios, f.ios, f.ios, f.ios]);
    // The dot is escaped so that it matches only a dot, and the m flag ties the pattern to one
    // whole line of the Podfile.
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^platform :ios, '${f.ios.replace('.', '\\.')}'$`, 'm'));
  });

  it('admits only Android releases that can install a web view meeting the floor, and turns older web views away', () => {
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
    // With API 23 the table gives 106, so the floor may be at most Chrome 106. An API level that
    // is not in the table gives undefined and fails, so raising minSdkVersion calls for a new
    // entry in NEWEST_WEBVIEW.
    expect(NEWEST_WEBVIEW[minSdk], `the newest web view of API ${minSdk}`).toBeGreaterThanOrEqual(f.chrome);
    expect(config.android?.minWebViewVersion).toBe(f.chrome);
  });

  it('shows an older web view a page of the app that tells, in both languages, how to update it', () => {
    // The runtime loads this page in place of the app when the web view is below
    // minWebViewVersion. Without the setting, the next check fails.
    const page = config.server?.errorPath ?? '';
    // A bare file name, with no folder before it, because the page is read straight from static/
    // below.
    expect(page).toMatch(/^[\w-]+\.html$/);
    const html = read(`static/${page}`);
    for (const [lang, words] of [['it', /Aggiorna Android System WebView/], ['en', /Update Android System WebView/]] as const) {
      // Builds one pattern from the language and the source of the words' pattern; [\s\S] also
      // runs over line breaks, so the section's layout does not matter.
      expect(html).toMatch(new RegExp(`<section[^>]*lang="${lang}"[^>]*>[\\s\\S]*?${words.source}[\\s\\S]*?</section>`));
    }
    // It runs where the app does not: no script and nothing inline, its look from its own sheet.
    expect(html).not.toMatch(/<script|\sstyle=|\son[a-z]+=/i);
    // Under this policy the browser ignores scripts and inline styles, so all of the page's
    // styling has to come from a sheet of its own origin.
    expect(html).toContain("content=\"default-src 'none'; style-src 'self'; img-src 'self' data:\"");
    const sheet = /<link rel="stylesheet" href="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(existsSync(path.join(root, 'static', sheet)), sheet).toBe(true);
  });
});

/** The required-reason API categories, each with what calls it in a plugin's iOS sources. */
const REQUIRED_REASON_APIS: ReadonlyArray<[string, RegExp]> = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', /\b(creationDate|modificationDate|contentModificationDate)\w*|\battributesOfItem\b|\bgetattrlist\b/],
  ['NSPrivacyAccessedAPICategoryDiskSpace', /\bvolume\w*Capacity\w*Key\b|\bsystemFreeSize\b|\battributesOfFileSystem\b|\bstatfs\b/],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\bsystemUptime\b|\bmach_absolute_time\b/],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

/**
 * Collects the Swift, Objective-C and header files below a folder. A plugin without an ios folder
 * gives an empty list and so calls nothing.
 */
function iosSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return iosSources(full);
    return /\.(swift|m|mm|h)$/.test(name) ? [full] : [];
  });
}

/** The categories in a privacy manifest, each with its reasons. */
function accessedApis(plist: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // Relies on the reasons following directly after the type within an entry, so keep the two keys
  // in that order in the manifest.
  for (const m of plist.matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)) {
    out[m[1]!] = [...m[2]!.matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1]!);
  }
  return out;
}

describe('native projects: what the stores ask for', () => {
  it('iOS: the app target carries a privacy manifest that declares the required-reason APIs its plugins call, and no tracking', () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // Cuts out the file list of the Resources build phase. If the phase is not found the result is
    // empty and the next check fails.
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(pbxproj).toMatch(/PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/);

    const plist = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(plist).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(plist).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    const declared = accessedApis(plist);
    const called = new Set<string>();
    for (const name of Object.keys(pkg.dependencies).filter(isNativePlugin)) {
      const texts = iosSources(path.join(root, 'node_modules', name, 'ios')).map((f) => readFileSync(f, 'utf8'));
      // One matching file is enough for a category, and a mention in a source comment counts too.
      // The patterns carry no g flag, so test() starts at the beginning of each text.
      for (const [category, pattern] of REQUIRED_REASON_APIS) if (texts.some((t) => pattern.test(t))) called.add(category);
    }
    // A category declared but no longer called fails as well as one called but not declared, so
    // updating a plugin can require a change to the manifest.
    expect(Object.keys(declared).sort()).toEqual([...called].sort());
    // Each reason is the one that fits: the app's own values, its own files and the files the member picks.
    expect(declared).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
    });
  });

  it('Android: nothing of the app is backed up or carried to another phone, on every release it admits', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    const rule = (attribute: string) => /@xml\/(\w+)/.exec(new RegExp(`android:${attribute}="([^"]+)"`).exec(manifest)?.[1] ?? '')?.[1];
    // The device_ domains are the same kinds of storage in the area that is readable before the
    // phone is first unlocked; they have to be excluded by name as well.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    // Only an exclusion of the whole domain counts, written exactly in this form; one for a
    // subfolder is not picked up.
    const excluded = (xml: string) => [...xml.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]).sort();

    // Android 12 and later read these rules, which treat cloud backup and transfer to a new phone
    // separately; earlier releases read the fullBackupContent file checked below.
    const extraction = read(`android/app/src/main/res/xml/${rule('dataExtractionRules')}.xml`);
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1] ?? '';
      expect(excluded(body), part).toEqual([...domains].sort());
      expect(body, part).not.toContain('<include');
    }
    const older = read(`android/app/src/main/res/xml/${rule('fullBackupContent')}.xml`);
    expect(excluded(older)).toEqual([...domains].sort());
    expect(older).not.toContain('<include');
  });

  it('Android: a release is signed with the key a club keeps outside the repository, and unsigned without it', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("System.getenv('TVL_ANDROID_SIGNING')");
    expect(gradle).toMatch(/if \(signing != null\) signingConfig signingConfigs\.release/);
    for (const key of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) expect(gradle).toContain(`signing.getProperty('${key}')`);
    // No key, password or keystore is part of the projects.
    expect(gradle).not.toMatch(/(store|key)Password\s+["']/);
    // Asks git for the tracked files, so a keystore that merely lies in a developer's working copy
    // does not fail the test.
    const tracked = spawnSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).stdout.split('\n');
    expect(tracked.filter((f) => /\.(jks|keystore|p12)$|signing\.properties$/.test(f))).toEqual([]);
  });
});

describe('native projects: the runtime sync', () => {
  let work: string;
  let result: ReturnType<typeof spawnSync>;

  beforeAll(() => {
    // A copy of the projects with a web build of one page: the sync runs offline and leaves the
    // checkout (and a developer's synced assets) alone.
    work = mkdtempSync(path.join(tmpdir(), 'tvl-native-'));
    // The runtime's tool loads the configuration from the copy, so a source file that the
    // configuration imports has to be listed here and keeps its relative path.
    for (const entry of ['package.json', 'capacitor.config.ts', 'scripts/floor.ts', 'src/env_defaults.ts', 'android', 'ios']) {
      cpSync(path.join(root, entry), path.join(work, entry), {
        recursive: true,
        // A folder with one of these names is skipped with all it holds. The pattern is tied to
        // the end of the path, so android/app/build stays out while android/app/build.gradle is
        // copied.
        filter: (src) => !/[\\/](build|\.gradle|Pods|public)$/.test(src),
      });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    mkdirSync(path.join(work, 'dist-native'));
    writeFileSync(path.join(work, 'dist-native/index.html'), '<!doctype html><title>Tarvolin</title>');
    // The tool's own limit of 60 seconds is shorter than the hook's 90, so a hanging sync is
    // killed first and the test below reports it with its output.
    result = spawnSync(process.execPath, [path.join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
      timeout: 60_000,
    });
  }, 90_000);

  // Removing the folder unlinks node_modules without following the link, so the checkout's
  // packages stay.
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('runs, and leaves the committed project files as they are', () => {
    // A sync killed by its time limit has the status null and fails here too; the second argument
    // shows what the tool printed.
    expect(result.status, String(result.stderr) + String(result.stdout)).toBe(0);
    const modules = realpathSync(path.join(root, 'node_modules'));
    for (const [file, from] of [
      ['android/capacitor.settings.gradle', 'android'],
      ['android/app/capacitor.build.gradle', 'android'],
      ['ios/App/Podfile', 'ios/App'],
    ] as const) {
      // The tool resolves the copy's node_modules link: its paths point at the checkout's folder.
      const linked = path.relative(path.join(work, from), modules);
      // The path as the committed files write it: '../node_modules' seen from android,
      // '../../node_modules' from ios/App.
      const own = path.relative(path.join(root, from), path.join(root, 'node_modules'));
      // Splitting and joining swaps every occurrence as plain text, with no need to escape the
      // path for a pattern.
      expect(readFileSync(path.join(work, file), 'utf8').split(linked).join(own), file).toBe(read(file));
    }
  });

  it('copies the web build and writes the configuration and plugin list the runtime reads', () => {
    expect(existsSync(path.join(work, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    expect(existsSync(path.join(work, 'ios/App/App/public/index.html'))).toBe(true);
    const written = JSON.parse(readFileSync(path.join(work, 'android/app/src/main/assets/capacitor.config.json'), 'utf8')) as Record<string, unknown>;
    // toMatchObject lets the tool write further keys of its own beside these.
    expect(written).toMatchObject({ appId: config.appId, appName: config.appName, plugins: config.plugins });
    const registered = JSON.parse(readFileSync(path.join(work, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as Array<{ pkg: string }>;
    // One package can register several plugin classes, so its name may come up more than once and
    // is reduced to one.
    expect([...new Set(registered.map((p) => p.pkg))].sort()).toEqual(androidPlugins(read('android/capacitor.settings.gradle')));
  });
});
