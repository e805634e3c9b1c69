// @vitest-environment jsdom
// Device backups and phone-to-phone transfers must leave the database (third parties' names,
// phones and notes) and the secure store on the phone. Read from the Android resources as built.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseFileName } from './app_database';

/**
 * Three levels up from `src/core/db` is the project root, so moving this test to another depth
 * breaks the path.
 */
const main = join(__dirname, '../../../android/app/src/main');
/**
 * `DOMParser` doesn't throw on malformed XML but returns a document holding a `parsererror`
 * element. Without this check, broken XML would only show up later as missing elements.
 */
const xml = (path: string) => {
  const doc = new DOMParser().parseFromString(readFileSync(join(main, path), 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
};

// Where the secure-storage plugin keeps its values on Android, read from the plugin itself.
const securePrefs = `${
  /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
    readFileSync(
      join(
        __dirname,
        '../../../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      ),
      'utf8',
    ),
  )![1]
}.xml`;

/**
 * Flattens each child element, in document order, to tag, domain and path: `<exclude
 * domain="database" path="."/>` becomes `exclude database .`. Other attributes are ignored.
 */
const rules = (el: Element) =>
  [...el.children].map((r) => `${r.tagName} ${r.getAttribute('domain')} ${r.getAttribute('path') ?? ''}`);

describe('backup and data-extraction rules', () => {
  // Parsed while the suite is being collected, so an unreadable file fails before any case runs.
  const app = xml('AndroidManifest.xml').getElementsByTagName('application')[0];
  const legacy = xml('res/xml/backup_rules.xml').documentElement;
  const extraction = xml('res/xml/data_extraction_rules.xml').documentElement;

  it('are named by the manifest, with backups still allowed for the rest', () => {
    expect([
      app.getAttribute('android:allowBackup'),
      app.getAttribute('android:fullBackupContent'),
      app.getAttribute('android:dataExtractionRules'),
    ]).toEqual(['true', '@xml/backup_rules', '@xml/data_extraction_rules']);
    expect([legacy.tagName, extraction.tagName]).toEqual(['full-backup-content', 'data-extraction-rules']);
  });

  // Sections are looked up inside functions, so a missing one fails its own case only.
  it.each([
    ['backups up to Android 11', () => legacy],
    ['cloud backups', () => extraction.getElementsByTagName('cloud-backup')[0]],
    ['phone-to-phone transfers', () => extraction.getElementsByTagName('device-transfer')[0]],
  ])('%s leave out the database folder, the earlier database file and the secure store', (_n, section) => {
    // An exact match: an extra, missing or reordered rule fails. Changing `databaseFileName` also
    // fails here until both XML files follow.
    expect(rules(section())).toEqual([
      'exclude database .',
      `exclude file ${databaseFileName}`,
      `exclude file ${databaseFileName}-journal`,
      `exclude sharedpref ${securePrefs}`,
    ]);
  });
});
