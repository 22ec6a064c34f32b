// The release app asks for no permission at all: the main manifest only removes what the template
// or a linked library would add. Debug builds load their JavaScript from the dev server, so their
// own manifests ask for the network permission, and for nothing else. What the app links: no
// install-referrer client, none of the native modules it never calls, and none of its files in a
// backup. Prebuild runs in a copy of the project so no native folder lands in the repo.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { parse } from '@babel/parser';
import sharp from 'sharp';

import { projectRoot } from './support/rig';

/**
 * Gives a promise of the command's output and rejects when the command fails, so a failed prebuild
 * or export fails the test that needs it.
 */
const run = promisify(execFile);

const network = 'android.permission.INTERNET';

/** Build types that run from the dev server; each has a manifest of its own over the main one. */
const debugBuildTypes = ['debug', 'debugOptimized'];

/**
 * The permission names of one manifest, split by whether the entry adds the permission or carries
 * tools:node="remove".
 */
interface PermissionEntries {
  readonly requested: string[];
  readonly removed: string[];
}

/**
 * Reads the tags by pattern, including the -sdk-23 form, and across line breaks inside a tag. An
 * entry marked "replace" counts as requested. Both lists are sorted, so comparisons do not depend
 * on the manifest's order.
 */
function permissionEntries(manifest: string): PermissionEntries {
  const requested: string[] = [];
  const removed: string[] = [];
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    // Skipping a nameless entry would hide it from the tests that expect an empty list, so it
    // stops the run instead.
    if (name === undefined) throw new Error(`A permission without a name: ${element}`);
    (/tools:node="remove"/.test(element) ? removed : requested).push(name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
}

/** Main manifests of the packages that autolinking can merge into the app. */
async function libraryManifests(): Promise<string[]> {
  const modules = path.join(projectRoot, 'node_modules');
  const names = await readdir(modules);
  const packages = (
    await Promise.all(
      names.map(async (name) =>
        name.startsWith('@')
          ? (await readdir(path.join(modules, name))).map((inner) => `${name}/${inner}`)
          : [name],
      ),
    )
  ).flat();
  const candidates = [
    ...packages.map((name) =>
      path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    ),
    path.join(modules, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
  ];
  // A package with no manifest at that path gives undefined here and is dropped below.
  const found = await Promise.all(
    candidates.map((file) => readFile(file, 'utf8').catch(() => undefined)),
  );
  return found.filter((text): text is string => text !== undefined);
}

/**
 * Runs prebuild for Android in a copy of the project, with app.json's `expo` object changed by
 * `edit`; gives the copy's folder.
 */
async function prebuildCopy(
  edit: (expo: Record<string, unknown>) => void = () => {},
): Promise<string> {
  // Each call gets a folder of its own, so two prebuilds can run side by side. The caller has to
  // delete the folder it is given.
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'prebuild-'));
  const appJson = JSON.parse(await readFile(path.join(projectRoot, 'app.json'), 'utf8'));
  // The edit changes the parsed object in place, and the result is written to the copy; the
  // project's own app.json stays as it is.
  edit(appJson.expo);
  await writeFile(path.join(workDir, 'app.json'), JSON.stringify(appJson, null, 2));
  for (const file of ['package.json', 'react-native.config.js'])
    await cp(path.join(projectRoot, file), path.join(workDir, file));
  for (const folder of ['assets', 'branding', 'plugins'])
    await cp(path.join(projectRoot, folder), path.join(workDir, folder), { recursive: true });
  // Linked instead of copied. Deleting the work folder later removes the link and leaves the
  // installed packages alone.
  await symlink(path.join(projectRoot, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  // Offline on purpose: prebuild must work from what is installed.
  await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: workDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 120_000,
  });
  return workDir;
}

/**
 * A path under the generated app's source folder; the first part is the source set, such as "main"
 * or "debug".
 */
const appSource = (workDir: string, ...parts: string[]): string =>
  path.join(workDir, 'android', 'app', 'src', ...parts);

const installReferrer = 'com.android.installreferrer';
const installReferrerPermission =
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE';

interface LinkedLibrary {
  readonly name: string;
  readonly androidDir: string;
}

/**
 * The Android libraries a build of the project in `workDir` links: the Expo modules and the
 * React Native modules, listed by the commands the generated settings.gradle runs.
 */
async function linkedLibraries(workDir: string): Promise<LinkedLibrary[]> {
  // Runs inside the copy, so the listing follows the copied package.json and
  // react-native.config.js. The output limit is 16 << 20 bytes, or 16 MiB, because Node ends a
  // command whose output outgrows its much smaller default.
  const autolinking = async (command: string): Promise<unknown> => {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', command, '-p', 'android', '--json'],
      { cwd: workDir, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 16 << 20 },
    );
    return JSON.parse(stdout);
  };
  const [expo, reactNative] = (await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ])) as [
    { modules: { packageName: string; projects: { sourceDir: string }[] }[] },
    { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> },
  ];
  // Flattens both listings to one shape. An Expo package gives one entry for each of its Android
  // projects, so a name may repeat; a React Native package whose android entry is null or absent
  // gives none.
  return [
    ...expo.modules.flatMap(({ packageName, projects }) =>
      projects.map(({ sourceDir }) => ({ name: packageName, androidDir: sourceDir })),
    ),
    ...Object.entries(reactNative.dependencies).flatMap(([name, { platforms }]) =>
      platforms.android ? [{ name, androidDir: platforms.android.sourceDir }] : [],
    ),
  ];
}

/** The Java and Kotlin sources below `folder`. */
async function sourceFiles(folder: string): Promise<string[]> {
  // In a recursive listing an entry's name is the bare file name, so the folder it lies in has to
  // come from parentPath. A folder that does not exist rejects.
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('Android permissions', () => {
  // One prebuild serves all the tests of this group, which is sound as long as they just read from
  // the folder.
  let workDir: string;
  let manifest: string;
  const debugManifests = new Map<string, string>();

  beforeAll(async () => {
    workDir = await prebuildCopy();
    const manifestOf = (sourceSet: string): Promise<string> =>
      readFile(appSource(workDir, sourceSet, 'AndroidManifest.xml'), 'utf8');
    manifest = await manifestOf('main');
    for (const buildType of debugBuildTypes)
      debugManifests.set(buildType, await manifestOf(buildType));
  });

  afterAll(async () => {
    // The folder is unset when the prebuild itself failed, and then there is nothing to delete
    // here.
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  it('requests no permission in the main manifest, the one a release build uses', () => {
    expect(permissionEntries(manifest).requested).toEqual([]);
  });

  it.each(debugBuildTypes)(
    'requests the network permission alone in the %s manifest, replacing the block',
    (buildType) => {
      const debugManifest = debugManifests.get(buildType) ?? '';
      // A manifest that was not read would be an empty string, which has no requested permission
      // and so fails here.
      expect(permissionEntries(debugManifest)).toEqual({ requested: [network], removed: [] });
      // Without "replace" the main manifest's removal would win when Gradle merges them.
      expect(debugManifest).toMatch(
        /<uses-permission android:name="android\.permission\.INTERNET" tools:node="replace"\/>/,
      );
    },
  );

  it('removes every other permission that the template or a linked library declares', async () => {
    const { removed } = permissionEntries(manifest);
    // The set joins what the installed packages' manifests request; entries that a package itself
    // removes are left out.
    const declared = new Set(
      (await libraryManifests()).flatMap((text) => permissionEntries(text).requested),
    );
    const unhandled = [...declared].filter((name) => !removed.includes(name));
    expect(unhandled).toEqual([]);
    // Known names are checked as well, because the comparison above would also pass if no library
    // manifest had been found.
    expect(removed).toEqual(
      expect.arrayContaining([
        network,
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        installReferrerPermission,
      ]),
    );
  });

  it('links no install-referrer client: every project excludes the library', async () => {
    const rootGradle = await readFile(path.join(workDir, 'android', 'build.gradle'), 'utf8');
    // Whitespace may vary, but the block must start a line and hold the exclusion for every
    // project, which takes in the libraries and not just the app.
    expect(rootGradle).toMatch(
      /\nallprojects \{\s*configurations\.configureEach \{\s*exclude group: 'com\.android\.installreferrer'\s*\}\s*\}/,
    );
    // A library that declares the client must reach it by reflection alone, or it would not
    // compile without it.
    const declaring: string[] = [];
    for (const library of await linkedLibraries(workDir)) {
      // A library without a build.gradle at this path reads as empty text and is passed over by
      // the next check.
      const gradle = await readFile(path.join(library.androidDir, 'build.gradle'), 'utf8').catch(
        () => '',
      );
      if (!gradle.includes(installReferrer)) continue;
      declaring.push(library.name);
      const sources = await sourceFiles(path.join(library.androidDir, 'src', 'main'));
      // With no sources the loop below would check nothing and pass, so an empty list is a
      // failure.
      expect(sources.length).toBeGreaterThan(0);
      for (const file of sources)
        expect({
          file,
          imports: /^import com\.android\.installreferrer\b/m.test(await readFile(file, 'utf8')),
        }).toEqual({ file, imports: false });
    }
    // The exact list shows that the loop did meet a declaring library, and it makes a newly added
    // one fail until it is listed here.
    expect(declaring).toEqual(['react-native-device-info']);
  });

  it('links none of the native modules the app never calls', async () => {
    const linked = (await linkedLibraries(workDir)).map(({ name }) => name);
    // Libraries known to be linked must appear first of all; an empty listing would otherwise
    // satisfy the check for unwanted ones.
    expect(linked).toEqual(
      expect.arrayContaining(['expo-file-system', 'react-native-device-info', 'react-native-svg']),
    );
    const neverCalled = [
      '@expo/dom-webview',
      'expo-keep-awake',
      'react-native-reanimated',
      'react-native-worklets',
      'react-native-gesture-handler',
      '@react-native-masked-view/masked-view',
    ];
    expect(linked.filter((name) => neverCalled.includes(name))).toEqual([]);
  });

  it("keeps the app's files out of cloud backup and device-to-device transfer", async () => {
    // Takes just the opening tag, so an attribute of an element inside the application cannot
    // satisfy the checks.
    const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    const rulesName = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(application)?.[1];
    expect(rulesName).toBeDefined();
    const rules = await readFile(
      appSource(workDir, 'main', 'res', 'xml', `${rulesName}.xml`),
      'utf8',
    );
    // The documents directory is the "file" domain; the preferences are "sharedpref".
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // Each kind has its own section and is checked apart, since an exclusion in one does not
      // cover the other. A missing section becomes empty text and fails on the first domain.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'sharedpref', 'database', 'device_file'])
        expect({
          kind,
          domain,
          excluded: section.includes(`<exclude domain="${domain}" path="."/>`),
        }).toEqual({ kind, domain, excluded: true });
      // An include would name something to be transferred, so the section may hold exclusions
      // alone.
      expect({ kind, includes: section.includes('<include') }).toEqual({ kind, includes: false });
    }
  });
});

/** A source of the bundle that requires `name`, and whether each such require sits in a try. */
interface RequireSite {
  readonly source: string;
  /**
   * One entry for each place found, in the order the syntax tree is walked; true means inside a
   * try block.
   */
  readonly insideTry: boolean[];
}

/**
 * A loose view of a Babel node: the walk goes through fields by name without knowing each node
 * type.
 */
type SyntaxNode = { type: string; [field: string]: unknown };

/**
 * Tells child nodes from the other field values, such as names, numbers and source positions, by
 * their string "type".
 */
function isNode(value: unknown): value is SyntaxNode {
  return (
    typeof value === 'object' && value !== null && typeof (value as SyntaxNode).type === 'string'
  );
}

/** Whether each require or import of `packageName` (or a file of it) in `code` lies in a try block. */
function requiresOf(code: string, file: string, packageName: string): boolean[] {
  // Babel does not take the typescript and flow plugins together, so the file's extension chooses:
  // "a.tsx" is parsed as TypeScript, "a.js" as Flow, both with JSX.
  const plugins: ('typescript' | 'jsx' | 'flow')[] = /\.tsx?$/.test(file)
    ? ['typescript', 'jsx']
    : ['jsx', 'flow'];
  // The slash keeps longer names out: for "expo-keep-awake", "expo-keep-awake/build" matches and
  // "expo-keep-awake-extra" does not.
  const names = (value: unknown): boolean =>
    typeof value === 'string' && (value === packageName || value.startsWith(`${packageName}/`));
  const found: boolean[] = [];
  // Carries down whether an enclosing try block has been met, so a require nested deep inside one
  // still counts as inside.
  const walk = (node: SyntaxNode, inTry: boolean): void => {
    const callee = node.callee as SyntaxNode | undefined;
    const [argument] = (node.arguments as SyntaxNode[] | undefined) ?? [];
    // Matches a direct call of require with a literal name. A variable as argument has no value
    // field, so it is not recorded.
    if (
      node.type === 'CallExpression' &&
      callee?.type === 'Identifier' &&
      callee.name === 'require' &&
      names(argument?.value)
    )
      found.push(inTry);
    // Import declarations, and export declarations that name a source, stand at the top level of a
    // module where no try can enclose them, so they are recorded as false.
    if (node.type.endsWith('Declaration') && names((node.source as SyntaxNode | undefined)?.value))
      found.push(false);
    for (const [field, value] of Object.entries(node)) {
      // Just the "block" field of a try statement is guarded. A require in its catch or finally
      // part keeps the state from outside, and so counts as unguarded unless an outer try holds
      // it.
      const inside = inTry || (node.type === 'TryStatement' && field === 'block');
      for (const child of Array.isArray(value) ? value : [value])
        if (isNode(child)) walk(child, inside);
    }
  };
  // "unambiguous" lets the parser decide between module and script by whether the code has import
  // or export statements, as packages ship both.
  walk(parse(code, { sourceType: 'unambiguous', plugins }).program as unknown as SyntaxNode, false);
  return found;
}

describe("the phone's JavaScript bundle", () => {
  let sources: { path: string; code: string }[];
  let excluded: string[];

  beforeAll(async () => {
    // The exclusion list is read from package.json, so a package added there is covered by both
    // tests below without a change here.
    excluded = JSON.parse(await readFile(path.join(projectRoot, 'package.json'), 'utf8')).expo
      .autolinking.exclude;
    const outputDir = await mkdtemp(path.join(os.tmpdir(), 'android-bundle-'));
    try {
      // The export's limit of 240 seconds is shorter than the hook's 300, so a hanging export is
      // ended first and the folder can still be deleted.
      await run(
        'npx',
        [
          'expo',
          'export',
          '-p',
          'android',
          '--no-bytecode',
          '--source-maps',
          '--output-dir',
          outputDir,
        ],
        { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1' }, timeout: 240_000 },
      );
      const folder = path.join(outputDir, '_expo', 'static', 'js', 'android');
      const mapFile = (await readdir(folder)).find((name) => name.endsWith('.js.map'));
      if (mapFile === undefined) throw new Error('The export wrote no source map.');
      const map = JSON.parse(await readFile(path.join(folder, mapFile), 'utf8')) as {
        sources: string[];
        sourcesContent: (string | null)[];
      };
      // The two arrays of a source map run in parallel, so the index pairs a path with its code. A
      // source whose content is null keeps its path, with empty code.
      sources = map.sources.map((source, at) => ({
        path: source,
        code: map.sourcesContent[at] ?? '',
      }));
    } finally {
      // The sources are in memory by now, so the output folder can go whether or not the export
      // succeeded.
      await rm(outputDir, { recursive: true, force: true });
    }
  }, 300_000);

  it('holds none of the packages whose native side is not linked', () => {
    // With an empty exclusion list the search below would find nothing and pass without having
    // checked anything.
    expect(excluded.length).toBeGreaterThan(0);
    const held = sources.filter(({ path: source }) =>
      excluded.some((name) => source.includes(`/node_modules/${name}/`)),
    );
    expect(held.map(({ path: source }) => source)).toEqual([]);
  });

  it('requires each of them only inside a try, as an optional package, so the app still starts', () => {
    const sites: RequireSite[] = [];
    for (const { path: source, code } of sources)
      for (const name of excluded)
        if (new RegExp(`(require\\(|from |import )\\s*['"]${name}(/[^'"]*)?['"]`).test(code)) {
          // The pattern above is a cheap filter that spares parsing most sources. It can also
          // match text in a comment or a string; parsing then finds no real require, and no site
          // is recorded.
          const insideTry = requiresOf(code, source, name);
          if (insideTry.length > 0) sites.push({ source: `${source} -> ${name}`, insideTry });
        }
    // The router's masked view and the toolkit's worklets, at least, are required this way.
    expect(sites.length).toBeGreaterThanOrEqual(2);
    // The expected value is the site itself with every flag true, so a failure prints which source
    // and package broke the rule.
    for (const site of sites)
      expect(site).toEqual({ ...site, insideTry: site.insideTry.map(() => true) });
  });
});

describe("the shop's identity in the generated project", () => {
  let ours: string;
  let template: string;
  let expo: {
    name: string;
    version: string;
    android: { package: string; versionCode: number; adaptiveIcon: { backgroundColor: string } };
  };

  beforeAll(async () => {
    // The expected name, package, version and colour come from app.json, so changing them there
    // needs no change in these tests.
    expo = JSON.parse(await readFile(path.join(projectRoot, 'app.json'), 'utf8')).expo;
    // The same project without its pictures shows what the template alone would ship.
    [ours, template] = await Promise.all([
      prebuildCopy(),
      prebuildCopy((config) => {
        delete config.icon;
        delete (config.android as Record<string, unknown>).adaptiveIcon;
        // A plugin with options is a pair of name and options. The splash screen's pair is cut to
        // its bare name, which drops its picture setting; the other plugins pass through
        // unchanged.
        config.plugins = (config.plugins as unknown[]).map((plugin) =>
          Array.isArray(plugin) && plugin[0] === 'expo-splash-screen' ? plugin[0] : plugin,
        );
      }),
    ]);
  });

  afterAll(async () => {
    for (const folder of [ours, template])
      if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('labels the app with its name and builds it under its package and version', async () => {
    const manifest = await readFile(appSource(ours, 'main', 'AndroidManifest.xml'), 'utf8');
    // Two steps are checked: the manifest points to the app_name string, and that string holds the
    // name from app.json.
    expect(manifest).toMatch(/<application [^>]*android:label="@string\/app_name"/);
    const strings = await readFile(appSource(ours, 'main', 'res', 'values', 'strings.xml'), 'utf8');
    expect(strings).toContain(`<string name="app_name">${expo.name}</string>`);
    const gradle = await readFile(path.join(ours, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${expo.android.package}'`);
    expect(gradle).toContain(`versionCode ${expo.android.versionCode}`);
    expect(gradle).toContain(`versionName "${expo.version}"`);
  });

  it("signs a release with the shop's upload key from Gradle properties or the environment", async () => {
    const gradle = await readFile(path.join(ours, 'android', 'app', 'build.gradle'), 'utf8');
    // The search starts at buildTypes because a signing configuration may also be called release.
    // The block ends at the first closing brace indented by eight spaces. If nothing matches, the
    // empty text fails the next check.
    const release =
      /buildTypes \{[\s\S]*?\n\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    // Each setting takes the Gradle property first and turns to the environment variable of the
    // same name when the property is unset or empty.
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'])
      expect(gradle).toContain(
        `(findProperty('SHOP_UPLOAD_${name}') ?: System.getenv('SHOP_UPLOAD_${name}'))`,
      );
  });

  it("gives the manifest the icon made from app.json, not the template's", async () => {
    const manifest = await readFile(appSource(ours, 'main', 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/<application [^>]*android:icon="@mipmap\/ic_launcher"/);
    const colors = await readFile(appSource(ours, 'main', 'res', 'values', 'colors.xml'), 'utf8');
    expect(colors).toContain(
      `<color name="iconBackground">${expo.android.adaptiveIcon.backgroundColor}</color>`,
    );
    for (const picture of [
      ['mipmap-xxxhdpi', 'ic_launcher.webp'],
      ['mipmap-xxxhdpi', 'ic_launcher_foreground.webp'],
      ['drawable-xxxhdpi', 'splashscreen_logo.png'],
    ]) {
      // A missing file becomes undefined instead of an error, so the comparison below can name the
      // picture that was not made.
      const file = (workDir: string): Promise<Buffer | undefined> =>
        readFile(appSource(workDir, 'main', 'res', ...picture)).catch(() => undefined);
      const [mine, templates] = await Promise.all([file(ours), file(template)]);
      expect({ picture: picture.join('/'), made: mine !== undefined }).toEqual({
        picture: picture.join('/'),
        made: true,
      });
      // If the template has no such picture, the comparison is with an empty buffer, which differs
      // from any picture with content.
      expect(mine?.equals(templates ?? Buffer.alloc(0))).toBe(false);
    }
  });
  it("draws the adaptive icon's foreground inside the circle every launcher shows", async () => {
    // Launchers show at least a 72 circle of the 108 layer; the background colour gives the
    // green, so the foreground has no ground of its own.
    const safeRadius = 33 / 108;
    // The drawn picture is checked along with the five sizes prebuild makes from it, since
    // resampling could spread faint pixels outwards.
    const foregrounds = [
      path.join(projectRoot, 'branding', 'adaptive-icon.png'),
      ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) =>
        appSource(ours, 'main', 'res', `mipmap-${density}`, 'ic_launcher_foreground.webp'),
      ),
    ];
    for (const file of foregrounds) {
      // The accepted range is from above 0.8 * 33/108, about 0.244, up to about 0.306; an empty
      // picture has a reach of 0 and fails the lower bound.
      const reach = await farthestVisiblePixel(file);
      expect({ file, inside: reach <= safeRadius }).toEqual({ file, inside: true });
      // The flower still fills most of the circle.
      expect({ file, filled: reach > 0.8 * safeRadius }).toEqual({ file, filled: true });
    }
    const { data } = await sharp(path.join(projectRoot, 'branding', 'icon.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The icon's own tile, at its left edge halfway down (1024 wide), is the background colour.
    const tile = [...data.subarray((512 * 1024 + 40) * 4, (512 * 1024 + 40) * 4 + 3)];
    // Padding keeps two digits for each channel: 15 becomes "0f", where a bare "f" would shift the
    // rest of the colour.
    const hex = `#${tile.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
    expect(hex.toUpperCase()).toBe(expo.android.adaptiveIcon.backgroundColor.toUpperCase());
  });
});

/** How far from the centre the farthest pixel that is not wholly transparent lies, per width. */
async function farthestVisiblePixel(file: string): Promise<number> {
  // ensureAlpha gives a picture without transparency an opaque alpha channel, so the step of four
  // bytes used below holds for each file.
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let farthest = 0;
  // Distances are measured to pixel centres, hence the 0.5: in a picture 4 wide, column 0 lies 1.5
  // from the middle, the same as column 3.
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++)
      if ((data[(y * info.width + x) * 4 + 3] ?? 0) > 0)
        farthest = Math.max(
          farthest,
          Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2),
        );
  // Dividing by the width makes sizes comparable: a distance of 130 in a picture 432 wide is about
  // 0.301, whatever the density.
  return farthest / info.width;
}
