/*
 * Reads the Android project's files as plain text and holds them to what the app relies on, with
 * no Gradle build or device involved. The checks cover the plugins included, the permissions
 * asked, screen and backup protection, the folders file providers share and the RD actions the
 * manifest queries. A small regex reader turns XML elements into attribute maps for most of the
 * manifest and resource checks. Several comparisons are exact lists, so an added entry fails just
 * as a missing one does.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { RD_CAPTURE_ACTION, RD_INFO_ACTION } from '@/platform/fingerprint_reader/rd_packages';

const root = resolve(import.meta.dirname, '../../..');
/**
 * Paths are taken from the repository root, worked out from this file's place, so the working
 * directory of the test run does not matter.
 */
const read = (p: string) => readFileSync(resolve(root, p), 'utf8');

// The Android project is generated from the npm packages; a plugin added to
// package.json without `npm run cap:sync` would be missing from the APK.
test('every Capacitor plugin in package.json is part of the Android project', () => {
  const deps = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
  // The core and android packages are the runtime itself, not plugins, and names with "pwa" are
  // left out as well.
  const plugins = deps.filter(
    (d) => d !== '@capacitor/core' && d !== '@capacitor/android' && /capacitor/.test(d) && !d.includes('pwa'),
  );
  const gradle = read('android/capacitor.settings.gradle');
  for (const p of plugins) {
    const name = p.replace(/^@/, '').replace('/', '-');
    expect(gradle, p).toContain(`include ':${name}'`);
  }
});

test('the manifest asks for the permissions the app uses', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  for (const perm of ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA']) {
    expect(manifest).toContain(`android.permission.${perm}`);
  }
  expect(manifest).toContain('android.permission.READ_CONTACTS');
});

const RES_XML = 'android/app/src/main/res/xml';

/** The `<tag attr="...">` elements of an XML text, as attribute maps. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  // Comments go first, so a commented-out element does not count. The tag is put into the pattern
  // unescaped, which lets a caller pass an expression such as '[\\w-]+-path'.
  for (const m of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attrs: Record<string, string> = {};
    for (const a of m[1]!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]!] = a[2]!;
    found.push(attrs);
  }
  return found;
}

describe('what the Android app lets out of the device', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  test('the activity sets FLAG_SECURE before its content is made', () => {
    const activity = read('android/app/src/main/java/in/agentnet/retailer/MainActivity.java');
    const secure = activity.indexOf('WindowManager.LayoutParams.FLAG_SECURE');
    expect(activity).toMatch(/getWindow\(\)\.(setFlags|addFlags)\([^;]*FLAG_SECURE/);
    // Needed before the order check: a missing flag gives -1, which would count as lying before
    // super.onCreate.
    expect(secure).toBeGreaterThan(-1);
    expect(secure).toBeLessThan(activity.indexOf('super.onCreate'));
  });

  test('no backup, and the extraction rules keep every domain out of cloud backup and device transfer', () => {
    const [app] = elements(manifest, 'application');
    expect(app).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    const rules = read(`${RES_XML}/data_extraction_rules.xml`);
    // Gives ten names, 'root', 'device_root', 'file' and so on; device_external is taken out
    // below, which leaves nine to be excluded.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) => [d, `device_${d}`]);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty body, and the comparison of excluded domains then
      // fails.
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(elements(body, 'include'), section).toEqual([]);
      // Only path "." covers a whole domain, so an exclude of some subfolder is not counted.
      const excluded = elements(body, 'exclude').filter((e) => e.path === '.');
      expect(excluded.map((e) => e.domain).sort(), section).toEqual(
        domains.filter((d) => d !== 'device_external').sort(),
      );
    }
  });

  test('the file providers share the cache folder (and the camera capture folder), never shared storage', () => {
    const providers = elements(manifest, 'provider');
    // Also fixes the number of providers at one: a second would fail here even if it were not
    // exported.
    expect(providers.map((p) => p['android:exported'])).toEqual(['false']);
    const own = elements(read(`${RES_XML}/file_paths.xml`), '[\\w-]+-path');
    expect(own.map((p) => p.path)).toEqual(['.', 'Pictures/']);
    expect(read(`${RES_XML}/file_paths.xml`)).not.toMatch(/<(external|root|files)-path/);
    // The file opener plugin's own list is replaced by the app's: the cache folder only.
    const opener = read(`${RES_XML}/file_opener_paths.xml`);
    // Compares the element's literal text, so a change of attribute order or spacing fails too.
    expect(opener.replace(/<!--[\s\S]*?-->/g, '').match(/<[\w-]+-path\b[^>]*>/g)).toEqual([
      '<cache-path name="cache" path="." />',
    ]);
  });

  test('the manifest asks for no permission the app does not use', () => {
    const asked = elements(manifest, 'uses-permission').map((p) =>
      p['android:name']!.replace('android.permission.', ''),
    );
    // Sorted on both sides, so order in the manifest is free, while an extra, missing or repeated
    // permission fails.
    expect(asked.sort()).toEqual(
      [
        'INTERNET', // the backend
        'ACCESS_COARSE_LOCATION', // the position every transaction carries
        'ACCESS_FINE_LOCATION',
        'CAMERA', // asked before the camera opens for a document photo
        'READ_MEDIA_IMAGES', // asked when the gallery picker fails
        'READ_EXTERNAL_STORAGE', // the same on Android 12 and older
        'READ_CONTACTS', // the recharge number picked from the agent's contacts
      ].sort(),
    );
  });
});

test('the manifest names the RD service actions, so the readers’ services stay visible on Android 11+', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
  // Only actions inside the queries element count; without that element the list is empty and the
  // test fails.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const actions = [...queries.matchAll(/<action\s+android:name="([^"]+)"/g)].map((m) => m[1]);
  expect(actions.sort()).toEqual([RD_CAPTURE_ACTION, RD_INFO_ACTION].sort());
});
