/*
 * Reads the Android project as plain text and holds it against the installed npm packages, without
 * running Gradle or a device. The plugin list comes from package.json and each package's own
 * manifest. That one list then drives the Gradle checks and, with the plugins' Java and Kotlin
 * sources, the permission checks. The listing-link checks pull the intent filters out of the app's
 * manifest and match real share links against them. Much of the reading happens while the tests
 * are being collected, so the dependencies must be installed first, and a missing file there fails
 * the whole file instead of one test.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { productShareLink } from '../src/platform/links/shareLink';

// The Android project's own settings: the user's data stays on the device, the committed project
// builds every plugin the app depends on, the permissions those plugins ask for are declared, and
// the website's listing links open the app.

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const res = (path: string) => read(join('android/app/src/main', path));

describe('the Android application', () => {
  it('allows no backup of its data', () => {
    const manifest = res('AndroidManifest.xml');
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:fullBackupContent="false"/);
    // Newer Android versions take their backup and transfer rules from this resource and older
    // ones from fullBackupContent, so both attributes are checked.
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
  });

  it('keeps the preferences, the secure store and the local table out of backups and transfers', () => {
    const rules = res('res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the first closing tag, so each section is judged by its own
      // excludes. A section that is absent gives an empty body, which fails the first domain below
      // with the section's name in the message.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref'])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      // The excludes are meant to cover whole domains; an include would make the result depend on
      // how the two kinds of rule combine.
      expect(body).not.toContain('<include');
    }
  });
});

// ---- The plugins -------------------------------------------------------------------------------

interface Plugin {
  /** The npm package. */
  readonly id: string;
  /** Its Android folder, from the project's root. */
  readonly androidDir: string;
  /** The Gradle project's name, as the Capacitor CLI names it. */
  readonly gradleName: string;
}

/** The dependencies that are Capacitor plugins with Android code, as the Capacitor CLI finds them. */
function capacitorPlugins(): Plugin[] {
  const dependencies = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  );
  return dependencies.flatMap((id) => {
    const manifest = JSON.parse(read(`node_modules/${id}/package.json`)) as {
      capacitor?: { android?: { src?: string } };
    };
    // Only a package that names an Android source folder counts, so ordinary libraries among the
    // dependencies drop out here.
    const src = manifest.capacitor?.android?.src;
    if (src === undefined) return [];
    return [
      { id, androidDir: `node_modules/${id}/${src}`, gradleName: id.replace(/^@/, '').replaceAll('/', '-') },
    ];
  });
}

const plugins = capacitorPlugins();

describe('the committed Android project', () => {
  it('finds the plugins among the dependencies', () => {
    // Guards the tests below: with an empty plugin list, their searches for missing entries would
    // find nothing and pass.
    expect(plugins.map((p) => p.id)).toEqual(
      expect.arrayContaining([
        '@capacitor/geolocation',
        '@capacitor/share',
        '@capacitor-firebase/messaging',
        '@capgo/capacitor-social-login',
        '@capacitor-community/in-app-review',
        '@capawesome/capacitor-file-picker',
      ]),
    );
  });

  it('includes every Capacitor plugin among the dependencies, and no other (npm run cap:sync writes both files)', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    // A plugin needs both its include line and its projectDir line. The directory is written from
    // the android folder, hence the "../", and a trailing slash in the package's src is dropped
    // before comparing.
    const notIncluded = plugins
      .filter(
        (p) =>
          !settings.includes(`include ':${p.gradleName}'`) ||
          !settings.includes(
            `project(':${p.gradleName}').projectDir = new File('../${p.androidDir.replace(/\/$/, '')}')`,
          ),
      )
      .map((p) => p.id);
    expect(notIncluded, 'plugins missing from android/capacitor.settings.gradle').toEqual([]);
    const notBuilt = plugins
      .filter((p) => !build.includes(`implementation project(':${p.gradleName}')`))
      .map((p) => p.id);
    expect(notBuilt, 'plugins missing from android/app/capacitor.build.gradle').toEqual([]);

    // capacitor-android is the Capacitor runtime itself, not a plugin from the list, so it has to
    // be allowed by name.
    const known = new Set(['capacitor-android', ...plugins.map((p) => p.gradleName)]);
    // The opposite direction of the two checks above: names present in either Gradle file that no
    // current dependency accounts for. A leftover in both files is reported twice.
    const stale = [...settings.matchAll(/include ':([^']+)'/g), ...build.matchAll(/project\(':([^']+)'\)/g)]
      .map((m) => m[1]!)
      .filter((name) => !known.has(name));
    expect(stale, 'projects of plugins that are no dependency any more').toEqual([]);
  });
});

// ---- Permissions -------------------------------------------------------------------------------

const usesPermissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)]
    .filter((m) => !/tools:node="remove"/.test(m[1]!))
    .map((m) => /android:name="android\.permission\.(\w+)"/.exec(m[1]!)?.[1])
    .filter((name) => name !== undefined);

/**
 * Walks the folder recursively and returns full paths. A folder that does not exist throws, so
 * each plugin must have its src/main.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(entry.name) ? [path] : [];
  });
}

/** The permissions a plugin can ask for at run time: those of its @CapacitorPlugin annotation. */
function runtimePermissions(plugin: Plugin): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(resolve(root, plugin.androidDir, 'src/main'))) {
    const text = readFileSync(file, 'utf8');
    const start = text.indexOf('@CapacitorPlugin(');
    if (start < 0) continue;
    // The annotation's arguments, to its closing parenthesis.
    let depth = 0;
    let end = start + '@CapacitorPlugin'.length;
    for (; end < text.length; end++) {
      if (text[end] === '(') depth++;
      else if (text[end] === ')' && --depth === 0) break;
    }
    const annotation = text.slice(start, end);
    // A permission may be written as a constant or as a string. Just one of the two groups is set
    // per match, and both give the short name, such as POST_NOTIFICATIONS, that the manifest side
    // is reduced to as well.
    for (const m of annotation.matchAll(/Manifest\.permission\.(\w+)|"android\.permission\.(\w+)"/g))
      found.add((m[1] ?? m[2])!);
  }
  return [...found];
}

/** Permissions a plugin can ask for that the app never asks for, with the reason. */
const NEVER_ASKED: Record<string, Record<string, string>> = {
  '@capawesome/capacitor-file-picker': {
    ACCESS_MEDIA_LOCATION: 'the photos are picked without asking for their unredacted position',
    READ_EXTERNAL_STORAGE: "the system's photo picker grants the picked photos alone",
  },
};

/** Permissions of the app's own work. */
const APP_PERMISSIONS = ['INTERNET'];

describe('the permissions', () => {
  const appManifest = res('AndroidManifest.xml');
  // The build merges each plugin's manifest into the app's.
  const declared = new Set([
    ...usesPermissions(appManifest),
    ...plugins.flatMap((p) => {
      const path = resolve(root, p.androidDir, 'src/main/AndroidManifest.xml');
      return existsSync(path) ? usesPermissions(readFileSync(path, 'utf8')) : [];
    }),
  ]);
  // Keeps the plugin beside each permission so that a failure can say who asks for it. Exceptions
  // apply per plugin: the same permission asked for by another plugin still has to be declared.
  const needed = plugins.flatMap((p) =>
    runtimePermissions(p)
      .filter((permission) => NEVER_ASKED[p.id]?.[permission] === undefined)
      .map((permission) => ({ plugin: p.id, permission })),
  );

  it('reads what the plugins ask for at run time', () => {
    // Proves that the annotation scan finds something; if it returned nothing, the next test would
    // have only the app's own permissions to check.
    expect(needed).toEqual(
      expect.arrayContaining([
        { plugin: '@capacitor/geolocation', permission: 'ACCESS_COARSE_LOCATION' },
        { plugin: '@capacitor/geolocation', permission: 'ACCESS_FINE_LOCATION' },
        { plugin: '@capacitor-firebase/messaging', permission: 'POST_NOTIFICATIONS' },
      ]),
    );
  });

  it('declares every permission that the app and its plugins ask for', () => {
    const undeclared = [
      ...APP_PERMISSIONS.filter((permission) => !declared.has(permission)).map((p) => `app: ${p}`),
      ...needed
        .filter(({ permission }) => !declared.has(permission))
        .map((n) => `${n.plugin}: ${n.permission}`),
    ];
    expect(undeclared, 'permissions not declared in AndroidManifest.xml').toEqual([]);
  });

  it('declares none of those the app never asks for', () => {
    // Looks at the app's own manifest alone, not at the merged set. An entry marked
    // tools:node="remove" does not count as declared, so the app may use one to strip a permission
    // that a plugin brings in.
    const unasked = Object.values(NEVER_ASKED).flatMap((reasons) =>
      Object.keys(reasons).filter((permission) => usesPermissions(appManifest).includes(permission)),
    );
    expect(unasked).toEqual([]);
  });
});

// ---- Listing links -----------------------------------------------------------------------------

interface IntentFilter {
  readonly autoVerify: boolean;
  readonly actions: string[];
  readonly categories: string[];
  /** Every <data> attribute by name (without "android:"), in order. */
  readonly data: Record<string, string[]>;
}

function intentFilters(activity: string): IntentFilter[] {
  return [...activity.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => {
    const body = m[2]!;
    const names = (tag: string) =>
      [...body.matchAll(new RegExp(`<${tag}\\s+android:name="([^"]+)"`, 'g'))].map((n) => n[1]!);
    const data: Record<string, string[]> = {};
    // Values from separate <data> elements are pooled per attribute, as Android itself does within
    // one filter. A scheme and host in one element and a pathPrefix in another therefore end up in
    // the same record.
    for (const element of body.matchAll(/<data\b([^>]*)\/?>/g))
      for (const attribute of element[1]!.matchAll(/android:(\w+)="([^"]*)"/g))
        (data[attribute[1]!] ??= []).push(attribute[2]!);
    return {
      autoVerify: /android:autoVerify="true"/.test(m[1]!),
      actions: names('action'),
      categories: names('category'),
      data,
    };
  });
}

/** Android's simple glob of `pathPattern`: "." any character, "*" any count of the one before it. */
function globMatches(pattern: string, path: string): boolean {
  // Translates the glob into a regular expression. "." and "*" mean the same in both, a backslash
  // takes the next character along so that "\." matches only a dot, and other special characters
  // are escaped.
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '\\' && i + 1 < pattern.length) source += `\\${pattern[++i]!}`;
    else if (c === '.') source += '.';
    else if (c === '*') source += '*';
    else source += c.replace(/[$()+?[\]^{|}/]/g, '\\$&');
  }
  // Anchored at both ends, because the pattern must cover the whole path: "/p/.*" takes "/p/12"
  // but not "/x/p/12".
  return new RegExp(`^${source}$`).test(path);
}

/** Whether a filter's <data> takes this link, as Android matches one: scheme, host, then path. */
function filterTakes(filter: IntentFilter, link: URL, hostPlaceholder: string): boolean {
  const { data } = filter;
  // URL.protocol keeps its colon, "https:", while the manifest writes "https".
  if (!(data.scheme ?? []).includes(link.protocol.replace(':', ''))) return false;
  // The manifest is read before the build fills in the host, so the placeholder text is compared
  // and the link's own host plays no part.
  if (!(data.host ?? []).includes(hostPlaceholder)) return false;
  const path = link.pathname;
  return (
    (data.path ?? []).some((p) => p === path) ||
    (data.pathPrefix ?? []).some((p) => path.startsWith(p)) ||
    (data.pathSuffix ?? []).some((p) => path.endsWith(p)) ||
    (data.pathPattern ?? []).some((p) => globMatches(p, path))
  );
}

describe('the listing links', () => {
  const manifest = res('AndroidManifest.xml');
  const activity =
    /<activity\b[\s\S]*?android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  // Without the activity the text is empty and this list too, which the first test below reports.
  const appLinks = intentFilters(activity).filter(
    (f) =>
      f.autoVerify &&
      f.actions.includes('android.intent.action.VIEW') &&
      f.categories.includes('android.intent.category.DEFAULT') &&
      f.categories.includes('android.intent.category.BROWSABLE'),
  );

  it('open the app through one verified https filter whose host the build sets from its environment', () => {
    // Checked first, so that the destructured filter below is certain to exist.
    expect(appLinks, 'the main activity has no verified VIEW filter for links').toHaveLength(1);
    const [filter] = appLinks;
    expect(filter!.data.scheme, 'the filter takes https links alone').toEqual(['https']);
    // Single quotes on purpose: this is the literal placeholder from the manifest, not a template
    // string.
    expect(filter!.data.host).toEqual(['${linkHost}']);
    expect(read('android/app/build.gradle')).toMatch(
      /def linkHost = System\.getenv\('KESTROVA_LINK_HOST'\)[\s\S]*manifestPlaceholders = \[linkHost: linkHost/,
    );
    // A link that arrives while the app runs reaches the running app.
    expect(activity).toMatch(/android:launchMode="singleTask"/);
  });

  // The id with a space covers characters that a URL path cannot carry unencoded.
  it.each([['1'], ['40217'], ['a b']])('take the share link of listing %s', (id) => {
    const link = new URL(productShareLink('https://kestrova.example', id));
    expect(
      appLinks.some((f) => filterTakes(f, link, '${linkHost}')),
      `no listing-link filter takes ${link.pathname}`,
    ).toBe(true);
  });

  // Guards against a path rule that is too broad; a prefix of "/" would take all four.
  it('take nothing else of the website', () => {
    for (const path of ['/', '/privacy', '/products', '/user/7'])
      expect(
        appLinks.some((f) => filterTakes(f, new URL(path, 'https://kestrova.example'), '${linkHost}')),
        path,
      ).toBe(false);
  });
});
