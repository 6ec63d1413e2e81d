// Checks the release settings on the native Android project that `expo prebuild` generates from
// app.config.ts, in a copy of the app (offline, no install). The project is kept under
// node_modules/.cache by the digest of what it is made from, so it is generated once per change.
import { XML } from '@expo/config-plugins';

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
/** What the native project is made from, copied into it. */
const SOURCES = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];

/** A digest of every file the project is made from, and of the Expo that makes it. */
function sourcesDigest(): string {
  // Paths are hashed relative to the root, so the same sources give the same digest wherever the
  // checkout lies, and the NUL byte marks where a path ends and its contents begin.
  const hash = createHash('sha256');
  const add = (file: string) => {
    if (fs.statSync(file).isDirectory()) {
      // The order readdir gives may differ between file systems; sorting keeps it from changing
      // the digest.
      for (const entry of fs.readdirSync(file).sort()) add(path.join(file, entry));
      return;
    }
    hash.update(path.relative(ROOT, file)).update('\0').update(fs.readFileSync(file));
  };
  // The rule file is listed apart from SOURCES because `prebuild` copies it by itself; Expo's
  // package.json is not copied but changes with the installed version, which then calls for a new
  // project.
  for (const entry of [...SOURCES, 'src/base_url_rule.js', 'node_modules/expo/package.json']) {
    add(path.join(ROOT, entry));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Permissions the release may ask for, and what needs them. */
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'every request to the backend',
  'android.permission.ACCESS_NETWORK_STATE': "expo-image's loader, which waits for a connection",
};

/** The files of the two stores, as Android names them in backup rules. */
const STORE_FILES = [
  ['sharedpref', 'SecureStore.xml', 'the secure store'],
  ['database', 'RKStorage', "AsyncStorage's database"],
  ['database', 'RKStorage-journal', "AsyncStorage's journal"],
  ['file', 'lesson_downloads/', 'the downloaded lessons'],
] as const;

const LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];

/**
 * The parser's shape for an XML element: `$` holds the attributes, `_` the text, and children of
 * one tag name form an array even when there is one. A tag that does not occur is undefined
 * despite the type, hence the `?? []` fallbacks below.
 */
type Element = { $?: Record<string, string>; _?: string } & { [child: string]: Element[] };

/**
 * These three are filled by `beforeAll`; `resourceFile` reads `project`, so it works only after
 * that.
 */
let project: string;
let manifest: Element;
let application: Record<string, string>;

function run(command: string, args: string[], cwd: string): string {
  // Node leaves out variables set to undefined, so a build profile, variant or base URL from the
  // developer's shell cannot change the generated project.
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EAS_BUILD_PROFILE: undefined,
      APP_VARIANT: undefined,
      EXPO_PUBLIC_BASE_URL: undefined,
    },
  });
  // The status is null when the command was killed or could not start, so this comparison catches
  // those cases too.
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

async function readXml(file: string): Promise<Element> {
  return (await XML.readXMLAsync({ path: file })) as unknown as Element;
}

/** The file behind a resource reference such as "@xml/backup_rules" in the main source set. */
function resourceFile(reference: string | undefined): string {
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  if (!match) throw new Error(`Not an xml resource: ${reference}`);
  return path.join(project, 'android/app/src/main/res/xml', `${match[1]}.xml`);
}

/**
 * Whether a backup section keeps a file, read as Android reads it: with an <include> only the
 * files it names are kept; an <exclude> of the file or of a folder above it drops it; a
 * shared-preferences path may leave out ".xml".
 */
function keeps(section: Element, domain: string, file: string): boolean {
  const matches = (rule: Element) => {
    // A missing path, "." and "./" all become empty, which stands for the whole domain.
    // "lesson_downloads/" becomes "lesson_downloads" and matches the stored "lesson_downloads/"
    // through the prefix check, whose slash stops it from matching "lesson_downloads_old".
    const rulePath = (rule.$?.path ?? '.').replace(/^\.\/?/, '').replace(/\/$/, '');
    if (rule.$?.domain !== domain) return false;
    if (rulePath === '' || rulePath === file || file.startsWith(`${rulePath}/`)) return true;
    return domain === 'sharedpref' && `${rulePath}.xml` === file;
  };
  const includes = section.include ?? [];
  // Without an <include> everything counts as kept until an <exclude> matches; when both match,
  // the exclude wins.
  if (includes.length > 0 && !includes.some(matches)) return false;
  return !(section.exclude ?? []).some(matches);
}

/** Generates the native project in a fresh folder, then moves it to `target` whole. */
function prebuild(target: string) {
  const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'veltara-prebuild-'));
  try {
    for (const entry of SOURCES) {
      fs.cpSync(path.join(ROOT, entry), path.join(fresh, entry), { recursive: true });
    }
    // `copyFileSync` does not create folders, so src has to exist first.
    fs.mkdirSync(path.join(fresh, 'src'));
    fs.copyFileSync(
      path.join(ROOT, 'src/base_url_rule.js'),
      path.join(fresh, 'src/base_url_rule.js'),
    );
    // The link stands in for an install, which `--no-install` leaves out.
    fs.symlinkSync(NODE_MODULES, path.join(fresh, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], fresh);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // The old folder goes only after generation has succeeded, since a rename cannot replace a
    // folder that has contents. Moving the finished project in one step keeps a half-generated one
    // from being taken for a cached one.
    fs.rmSync(target, { recursive: true, force: true });
    fs.renameSync(fresh, target);
  } catch (error) {
    // This removes the node_modules link itself, not the packages it points to.
    fs.rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
}

beforeAll(async () => {
  project = path.join(NODE_MODULES, '.cache', 'android-release', sourcesDigest());
  const generated = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  // The folder name carries the digest, so an existing manifest means the project was generated
  // from the present sources, and the slow prebuild is skipped.
  if (!fs.existsSync(generated)) prebuild(project);
  manifest = (await readXml(path.join(project, 'android/app/src/main/AndroidManifest.xml')))
    .manifest as unknown as Element;
  application = manifest.application[0].$ ?? {};
}, 120_000);

describe('the Android release', () => {
  it('sends plain http only to the development loopback', async () => {
    // Attribute values are strings, and a missing attribute fails here too: the setting has to be
    // written out.
    expect(application['android:usesCleartextTraffic']).toBe('false');
    const config = (await readXml(resourceFile(application['android:networkSecurityConfig'])))[
      'network-security-config'
    ] as unknown as Element;
    // Comparing the whole list also demands exactly one base-config.
    expect(config['base-config'].map((base) => base.$?.cleartextTrafficPermitted)).toEqual([
      'false',
    ]);
    const plainHttpDomains = (config['domain-config'] ?? [])
      .filter((domain) => domain.$?.cleartextTrafficPermitted === 'true')
      .flatMap((domain) => domain.domain);
    expect(plainHttpDomains.map((domain) => domain._).sort()).toEqual([...LOOPBACK].sort());
    expect(plainHttpDomains.map((domain) => domain.$?.includeSubdomains)).not.toContain('true');
  });

  it('is not debuggable', () => {
    // An absent attribute passes, as Android then takes the app as not debuggable.
    expect(application['android:debuggable']).not.toBe('true');
    const gradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    // The lazy capture ends at the first closing brace indented by exactly eight spaces, so deeper
    // blocks inside `release` do not cut it short. It depends on the indentation of the generated
    // Gradle file; if that no longer fits, the result is undefined and the next line fails.
    const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    expect(release).toBeDefined();
    expect(release).not.toMatch(/debuggable\s*(=\s*)?true/);
  });

  it.each(STORE_FILES)('keeps %s %s (%s) out of every backup', async (domain, file) => {
    expect(application['android:allowBackup']).not.toBe(undefined);
    const fullBackup = (await readXml(resourceFile(application['android:fullBackupContent'])))[
      'full-backup-content'
    ] as unknown as Element;
    const extraction = (await readXml(resourceFile(application['android:dataExtractionRules'])))[
      'data-extraction-rules'
    ] as unknown as Element;
    // Each file is checked against all three sections, because older Android versions read one
    // rules file and newer ones another, split into cloud and transfer. A missing section throws
    // on `[0]` and so fails the test.
    const sections = {
      'Auto Backup (Android 11 and lower)': fullBackup,
      'cloud backup': extraction['cloud-backup'][0],
      'device transfer': extraction['device-transfer'][0],
    };
    for (const [name, section] of Object.entries(sections)) {
      // Wrapping the result under the section's name makes a failure show which section keeps the
      // file.
      expect({ [name]: keeps(section, domain, file) }).toEqual({ [name]: false });
    }
  });

  it('does not ask for the overlay permission', () => {
    // An entry with tools:node="remove" tells the manifest merger to strip the permission, so it
    // does not count as asking for it.
    const asked = manifest['uses-permission']
      .filter((permission) => permission.$?.['tools:node'] !== 'remove')
      .map((permission) => permission.$?.['android:name']);
    expect(asked).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });

  it('asks only for the permissions it uses, its native libraries included', async () => {
    // What the app's manifest removes is stripped from the libraries' requests as well, so these
    // names are skipped in every manifest read below.
    const removed = new Set(
      manifest['uses-permission']
        .filter((permission) => permission.$?.['tools:node'] === 'remove')
        .map((permission) => permission.$?.['android:name']),
    );
    const sources = [path.join(project, 'android/app/src/main/AndroidManifest.xml')];
    const expoModules = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], ROOT),
    ) as { modules: { projects: { sourceDir: string }[] }[] };
    for (const module of expoModules.modules) {
      for (const { sourceDir } of module.projects)
        sources.push(path.join(sourceDir, 'src/main/AndroidManifest.xml'));
    }
    const reactNative = JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
        ROOT,
      ),
    ) as { dependencies: Record<string, { root: string }> };
    for (const { root } of Object.values(reactNative.dependencies)) {
      sources.push(path.join(root, 'android/src/main/AndroidManifest.xml'));
    }
    const unexpected: string[] = [];
    // Libraries without a manifest at the expected place are passed over.
    for (const source of sources.filter((file) => fs.existsSync(file))) {
      const permissions = ((await readXml(source)).manifest as unknown as Element)[
        'uses-permission'
      ];
      for (const permission of permissions ?? []) {
        // An entry without a name becomes an empty string, which is not in the allowed list, so it
        // is reported.
        const name = permission.$?.['android:name'] ?? '';
        if (permission.$?.['tools:node'] === 'remove' || removed.has(name)) continue;
        if (!(name in ALLOWED_PERMISSIONS)) {
          unexpected.push(
            `${name} (${path.relative(source.startsWith(project) ? project : ROOT, source)})`,
          );
        }
      }
    }
    // Collecting first and comparing the list once shows every unexpected permission with its
    // manifest, not just the first.
    expect(unexpected).toEqual([]);
  }, 30_000);
});
