import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');
const read = (p: string) => readFileSync(resolve(root, p), 'utf8');

// The Android project is generated from the npm packages; a plugin added to
// package.json without `npm run cap:sync` would be missing from the APK.
test('every Capacitor plugin in package.json is part of the Android project', () => {
  const deps = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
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
