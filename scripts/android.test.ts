/*
 * Reads the Android manifest and its data extraction rules as plain text and checks the backup
 * settings by their exact spelling, without building the app.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android project's own settings that keep the user's data on the device.

const res = (path: string) =>
  readFileSync(resolve(import.meta.dirname, '../android/app/src/main', path), 'utf8');

describe('the Android application', () => {
  it('allows no backup of its data', () => {
    const manifest = res('AndroidManifest.xml');
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:fullBackupContent="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
  });

  it('keeps the preferences, the secure store and the local table out of backups and transfers', () => {
    const rules = res('res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the section's own closing tag. A missing section gives an empty
      // string, so the first exclude check below fails instead of passing unnoticed.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref'])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      expect(body).not.toContain('<include');
    }
  });
});
