// @vitest-environment jsdom
// The XML is read with the DOM's own parser, so comments and namespaces count as Android reads them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppFolder } from '@/platform/filesystem';
import { type SharedFolder, sharedFolders } from '@/platform/sharedFolders';

/**
 * Attributes are looked up by this namespace and not by the "android:" prefix, which a file may
 * bind to another name.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
// Under the DOM environment `import.meta.url` is no file address; the folder still is.
const main = join(import.meta.dirname, '../android/app/src/main');

/**
 * DOMParser does not throw on malformed XML; it returns a document holding a parsererror element.
 * Without the check below, a broken file would surface as puzzling failures about missing
 * elements.
 */
function readXml(file: string): Document {
  const text = readFileSync(join(main, file), 'utf8');
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${file} is no well-formed XML: ${error.textContent}`);
  return document;
}

/**
 * Gives null for a missing element as well as for a missing attribute.
 */
const attribute = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID, name) ?? null;

describe('AndroidManifest.xml', () => {
  const manifest = readXml('AndroidManifest.xml');
  const application = manifest.querySelector('manifest > application');
  // Permission name to its maxSdkVersion, null when there is no cap. A name declared twice
  // collapses into one entry, which the test for duplicates relies on.
  const permissions = new Map(
    [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => [
      attribute(element, 'name'),
      attribute(element, 'maxSdkVersion'),
    ]),
  );

  // What the plugins and the web view ask for at run time; a missing entry makes the request fail.
  it.each([
    ['the service', 'android.permission.INTERNET'],
    ['the geolocation plugin, approximate', 'android.permission.ACCESS_COARSE_LOCATION'],
    ['the geolocation plugin, precise', 'android.permission.ACCESS_FINE_LOCATION'],
    ['dictation and voice chat', 'android.permission.RECORD_AUDIO'],
    ['voice chat in the web view', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    ['push notifications (Android 13+)', 'android.permission.POST_NOTIFICATIONS'],
    ['the contact picker, reading', 'android.permission.READ_CONTACTS'],
    ['the contact picker, which asks for both', 'android.permission.WRITE_CONTACTS'],
  ])('declares the permission of %s: %s', (_who, permission) => {
    expect(permissions.has(permission)).toBe(true);
    // A null here means declared without a cap. With a maxSdkVersion, newer devices would treat
    // the permission as never declared.
    expect(permissions.get(permission)).toBeNull();
  });

  // The caps are attribute text, so they are compared as strings.
  it.each([
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
  ])('asks for %s only up to Android API %s', (permission, maxSdk) => {
    expect(permissions.get(permission)).toBe(maxSdk);
  });

  it('declares no permission twice', () => {
    const names = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) =>
      attribute(element, 'name'),
    );
    // The list counts elements and the map counts distinct names: INTERNET declared twice would
    // make the list one longer.
    expect(names.length).toBe(permissions.size);
  });

  // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both have
  // to be set beside allowBackup. The rules file named here is checked further down.
  it('keeps the app out of backups and device transfers', () => {
    expect(attribute(application, 'allowBackup')).toBe('false');
    expect(attribute(application, 'fullBackupContent')).toBe('false');
    expect(attribute(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
  });

  it('lets no other app start the file provider itself', () => {
    // Takes the first provider in the document, so another one placed ahead of it would be checked
    // instead. The escaped dollar sign below keeps ${applicationId} as literal text, the
    // placeholder the Android build fills in.
    const provider = application?.querySelector('provider');
    expect(attribute(provider, 'name')).toBe('androidx.core.content.FileProvider');
    // The share plugin asks for the package name + ".fileprovider".
    expect(attribute(provider, 'authorities')).toBe(`\${applicationId}.fileprovider`);
    expect(attribute(provider, 'exported')).toBe('false');
    expect(attribute(provider?.querySelector('meta-data'), 'resource')).toBe('@xml/file_paths');
  });
});

describe('data_extraction_rules.xml', () => {
  const rules = readXml('res/xml/data_extraction_rules.xml');
  // The device_ domains are the storage readable before the first unlock. They are separate from
  // their plain namesakes and need excludes of their own.
  const domains = [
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

  it.each(['cloud-backup', 'device-transfer'])('%s takes nothing along', (section) => {
    const part = rules.querySelector(`data-extraction-rules > ${section}`);
    expect(part).not.toBeNull();
    expect(part?.querySelectorAll('include')).toHaveLength(0);
    // An exclude counts only with the path ".", meaning the whole domain. One for a narrower path
    // drops out here, and its domain is then missing from the comparison.
    const excluded = [...(part?.querySelectorAll('exclude') ?? [])]
      .filter((element) => element.getAttribute('path') === '.')
      .map((element) => element.getAttribute('domain'));
    expect([...excluded].sort()).toEqual([...domains].sort());
  });
});

describe('file_paths.xml', () => {
  const roots = [...readXml('res/xml/file_paths.xml').documentElement.children].map((element) => ({
    kind: element.tagName,
    path: element.getAttribute('path') ?? '',
  }));

  // Every place as one path from the device's top, so that roots of different kinds that overlap
  // (external storage holds the app's external files) are compared as the provider sees them.
  const appExternal = 'external/Android/data/com.tavro.news/';
  // The place each FileProvider tag starts from. An external-path root with
  // "Android/data/com.tavro.news/files" thus comes out equal to an external-files-path root with
  // ".".
  const rootBase: Record<string, string> = {
    'root-path': '',
    'files-path': 'files/',
    'cache-path': 'cache/',
    'external-path': 'external/',
    'external-files-path': `${appExternal}files/`,
    'external-cache-path': `${appExternal}cache/`,
  };
  /** Where each of the app's folders (src/platform/filesystem.ts) lies on the device. */
  const folderBase: Record<AppFolder, string> = {
    temporary: 'cache/',
    documents: 'files/',
    external: `${appExternal}files/`,
    download: 'external/Download/',
  };
  // Strips leading "/" or "./" and trailing slashes, then ends the result with one slash:
  // "./share/" on "cache/" gives "cache/share/", and "." gives "cache/". The closing slash keeps a
  // root "cache/share/" from matching "cache/shared/" in a prefix test.
  const directory = (base: string, path: string) => {
    const trimmed = path.replace(/^(\.?\/)+/, '').replace(/\/+$/, '');
    return trimmed === '' || trimmed === '.' ? base : `${base}${trimmed}/`;
  };
  // A tag missing from the table gets a base that equals no app folder, so the exact comparison
  // below fails and shows its name.
  const rootLocations = roots.map((root) =>
    directory(rootBase[root.kind] ?? `unknown ${root.kind}/`, root.path),
  );
  // A file also gets the closing slash, as in "cache/share/report.pdf/", which does no harm to the
  // prefix test in served.
  const locationOf = ({ folder, path }: SharedFolder) => directory(folderBase[folder], path);
  /** Whether a file at this place is served by one of the roots. */
  const served = (place: SharedFolder) => rootLocations.some((root) => locationOf(place).startsWith(root));

  it('shares no whole external storage', () => {
    // These are the spellings that directory() would reduce to the bare "external/". A root-path
    // is refused whatever its path, as it starts at the top of the device.
    const wide = roots.filter(
      (root) => root.kind === 'external-path' && ['', '.', '/', './'].includes(root.path.trim()),
    );
    expect(wide).toEqual([]);
    expect(roots.map((root) => root.kind)).not.toContain('root-path');
  });

  it('serves exactly the shared folders of the app', () => {
    const expected = Object.values(sharedFolders).map(locationOf);
    // Compared in both directions: a root without a shared folder fails, and so does a shared
    // folder without a root. Sorting makes the order in the XML irrelevant.
    expect([...rootLocations].sort()).toEqual([...expected].sort());
  });

  // Places inside the app's folders but outside the shared ones have to stay unserved. The const
  // assertion keeps the folder names as literals, so the rows fit SharedFolder.
  it.each([
    ['the log file', { folder: 'external', path: 'logger/latest.log' }, false],
    ['a file elsewhere in the documents folder', { folder: 'documents', path: 'profile.json' }, false],
    ['a file elsewhere in the cache', { folder: 'temporary', path: 'images/a.png' }, false],
    ['a share copy', { folder: 'temporary', path: 'share/report.pdf' }, true],
    ['a report copy', { folder: 'documents', path: 'reports/年报.pdf' }, true],
    ['a PDF download', { folder: 'download', path: 'a.pdf' }, true],
  ] as const)('%s is served: %s', (_case, place, expected) => {
    expect(served(place)).toBe(expected);
  });
});
