// Generates the Android project of each edition with `expo prebuild`, as a phone build would,
// into a throw-away folder, and reads what a store and a user would see of it: the package
// id, the name, the permissions (those of the libraries merged in too), the apps it asks to
// see, and the map library it links. No network is needed: the project template ships with
// the installed expo package.
//
//   server/node_modules/.bin/tsx --test scripts/native/prebuild.test.ts
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';
import { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS } from '../../app.config';
import editionNames from '../../app/core/config/editionNames.json';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');
const bin = (name: string) => path.join(root, 'node_modules/.bin', name);

// What the Expo config reads: the config itself, its plugins and the pictures it names.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'tsconfig.json', 'plugins', 'app/images'];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Generated = {
  dir: string;
  manifest: Manifest;
  /** The npm packages whose Android code the build links, and their manifests. */
  linked: string[];
  libraryManifests: Manifest[];
};

/**
 * The caller owns the returned folder and has to delete it. If a command fails, `run` rejects and
 * no folder is returned.
 */
async function prebuild(appName: string): Promise<Generated> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvane-prebuild-'));
  for (const file of PROJECT_FILES)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  mkdirSync(path.join(dir, 'app/core/config'), { recursive: true });
  cpSync(
    path.join(root, 'app/core/config/editionNames.json'),
    path.join(dir, 'app/core/config/editionNames.json'),
  );
  // A link spares copying the packages and lets the config and the tools resolve them from the new
  // folder. Deleting the folder recursively removes the link, not the packages behind it.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Keys after the spread win over the caller's environment, so an APP_NAME already set in the
  // shell cannot change which edition is generated. The same environment goes to the autolinking
  // commands, so they see the same edition.
  const env = {
    ...process.env,
    APP_NAME: appName,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  await run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env });
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  return { dir, manifest, ...(await linkedLibraries(dir, env)) };
}

/** Every Android library the build links, with the manifests Gradle merges into the app's. */
async function linkedLibraries(
  dir: string,
  env: NodeJS.ProcessEnv,
): Promise<Pick<Generated, 'linked' | 'libraryManifests'>> {
  // `1 << 24` allows 16 MiB of output; execFile rejects when its limit is passed, and its default
  // is 1 MiB. Standard output must be JSON alone, or the parse throws.
  const json = async (args: string[]) =>
    JSON.parse(
      (await run(bin('expo-modules-autolinking'), args, { cwd: dir, env, maxBuffer: 1 << 24 }))
        .stdout,
    );
  const reactNative = await json(['react-native-config', '--platform', 'android', '--json']);
  const expoModules = await json(['resolve', '--platform', 'android', '--json']);
  // Packages without Android code have a null or missing `android` entry and drop out here, which
  // is what makes the `!` further down hold.
  const rnLibraries = Object.values(
    reactNative.dependencies as Record<
      string,
      { name: string; platforms: { android?: { sourceDir: string } | null } }
    >,
  ).filter((d) => d.platforms.android);
  const modules = expoModules.modules as {
    packageName: string;
    projects: { sourceDir: string }[];
  }[];
  const folders = [
    ...rnLibraries.map((d) => d.platforms.android!.sourceDir),
    ...modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
  ];
  const linked = [...rnLibraries.map((d) => d.name), ...modules.map((m) => m.packageName)];
  // The two listings can name the same folder; the Set reads its manifest once. Folders without a
  // manifest at this path are skipped below, so such a library adds no permissions to the check.
  const files = [...new Set(folders.map((d) => path.join(d, 'src/main/AndroidManifest.xml')))];
  const libraryManifests = await Promise.all(
    files.filter(existsSync).map((f) => AndroidConfig.Manifest.readAndroidManifestAsync(f)),
  );
  return { linked, libraryManifests };
}

/**
 * A `tools:node="remove"` entry is an instruction to the manifest merger, not a request, so it is
 * kept but flagged and callers must look at `removed`.
 */
const permissionsOf = (manifest: Manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: p.$['android:name'],
    removed: (p.$ as Record<string, string>)['tools:node'] === 'remove',
  }));

/** What the merged manifest asks for: every library's permissions less those the app removes. */
function mergedPermissions({ manifest, libraryManifests }: Generated): string[] {
  // Only the app's own removals act on the whole result. If a library asks for RECORD_AUDIO and
  // the app marks it removed, the name is left out; a removal mark in a library's manifest only
  // drops that entry. Names asked for by several manifests appear once.
  const own = permissionsOf(manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const asked = [manifest, ...libraryManifests].flatMap(permissionsOf).filter((p) => !p.removed);
  return [...new Set(asked.map((p) => p.name))].filter((name) => !removed.has(name)).sort();
}

/**
 * `appName` is the input that selects the edition; `id` and `label` are what the generated project
 * must then show. The ids are written out here, so a changed package id in the config fails the
 * test.
 */
const EDITIONS = [
  { appName: 'tolvaneApp', id: 'com.tolvane.app', label: editionNames.displayName.public },
  {
    appName: editionNames.patrolAppName,
    id: 'com.tolvane.patrol',
    label: editionNames.displayName.patrol,
  },
];

for (const edition of EDITIONS) {
  describe(`Android project of ${edition.appName}`, () => {
    let generated: Generated;
    // Runs once per edition, and the tests below share the result and only read it. `generated` is
    // unset while `describe` collects the tests, so it may be used only inside hooks and tests.
    before(async () => {
      generated = await prebuild(edition.appName);
    });
    after(() => rmSync(generated.dir, { recursive: true, force: true }));
    const read = (file: string) => readFileSync(path.join(generated.dir, 'android', file), 'utf8');

    it(`is the app ${edition.id} named ${edition.label}`, () => {
      const gradle = read('app/build.gradle');
      // The dots are escaped so that they match only dots, and the closing quote keeps a longer
      // id, such as one with a suffix, from passing.
      assert.match(gradle, new RegExp(`applicationId '${edition.id.replace(/\./g, '\\.')}'`));
      assert.match(gradle, new RegExp(`namespace '${edition.id.replace(/\./g, '\\.')}'`));
      assert.match(
        read('app/src/main/res/values/strings.xml'),
        new RegExp(`<string name="app_name">${edition.label}</string>`),
      );
      assert.ok(
        existsSync(
          path.join(
            generated.dir,
            'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
          ),
        ),
      );
    });

    it('asks for no permission beyond those of its features, merged libraries included', () => {
      const merged = mergedPermissions(generated);
      // Comparing the leftover names with an empty list, rather than testing a count, makes a
      // failure print the permissions that are too many. The loop after it checks the other
      // direction: a feature's permission must not have been lost.
      const extra = merged.filter((p) => !(ANDROID_PERMISSIONS as readonly string[]).includes(p));
      assert.deepEqual(extra, []);
      for (const needed of [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ])
        assert.ok(merged.includes(needed), `${needed} is asked for`);
      const removed = permissionsOf(generated.manifest)
        .filter((p) => p.removed)
        .map((p) => p.name);
      for (const blocked of [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ])
        assert.ok(removed.includes(blocked), `${blocked} is removed from the merged manifest`);
      // Both sides are sorted because order means nothing here. The match is exact, so a removal
      // added by a plugin but absent from the config's list fails as well; the loop above holds
      // two names even if that list loses them.
      assert.deepEqual([...removed].sort(), [...ANDROID_BLOCKED_PERMISSIONS].sort());
    });

    it('may see whether Baidu Maps and AMap are installed', () => {
      // Since Android 11 an app sees other apps only as its `queries` declare. The schemes lie
      // three levels down, in queries, intents and data, and a missing level counts as empty, so
      // the asserts below fail instead of the lookup throwing.
      const schemes = (generated.manifest.manifest.queries ?? []).flatMap((q) =>
        (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
      );
      assert.ok(schemes.includes('baidumap'));
      assert.ok(schemes.includes('androidamap'));
    });

    it("draws its map with MapLibre Native and MapLibre's own location engine, no Google Maps", () => {
      // A library may give its namespace in Gradle and leave `package` out of the manifest; it
      // then counts as an empty string, which matches nothing below.
      const libraries = generated.libraryManifests.map((m) => m.manifest.$?.package ?? '');
      const linked = readFileSync(path.join(root, 'package.json'), 'utf8');
      assert.ok(JSON.parse(linked).dependencies['@maplibre/maplibre-react-native']);
      assert.ok(
        existsSync(
          path.join(root, 'node_modules/@maplibre/maplibre-react-native/android/build.gradle'),
        ),
      );
      assert.ok(
        !existsSync(path.join(root, 'node_modules/react-native-maps')),
        'react-native-maps is gone',
      );
      assert.ok(!libraries.some((p) => p.includes('airbnb')));
      const application = generated.manifest.manifest.application?.[0];
      const metaNames = (application?.['meta-data'] ?? []).map((m) => m.$['android:name']);
      assert.ok(!metaNames.includes('com.google.android.geo.API_KEY'), 'no Google Maps key');
      // Passes when the property is absent as well as when it names another engine; only the
      // Google value is refused.
      assert.doesNotMatch(
        read('gradle.properties'),
        /org\.maplibre\.reactnative\.locationEngine=google/,
      );
    });
  });
}
