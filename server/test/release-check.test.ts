/*
 * Tests the checks that a release build has to pass: its addresses, its API key, the files it
 * ships and the Android manifest. Each check returns a list of problems, and an empty list means
 * it passed. Made-up values cover the refusals, then the repository's own environment files and
 * manifest go through the same functions, so a bad edit to those files fails here as well.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import {
  apiKeyProblems,
  filesHolding,
  manifestProblems,
  readEnvironment,
  releaseProblems,
} from '../../scripts/release-check.mjs';
import { repoRoot } from '../src/settings.ts';

/**
 * A set that passes as it stands; the cases below replace one member at a time, so a reported
 * problem belongs to the replaced one.
 */
const good = {
  apiUrl: 'https://api.dorvi.example/api/v1',
  termsUrl: 'https://www.dorvi.example/page/terms-conditions',
  qrChartUrl: 'https://api.dorvi.example/chart',
};

describe('release build check', () => {
  test('addresses must be https:// and not on this machine', () => {
    assert.deepEqual(releaseProblems(good), []);
    const refused: [string, string][] = [
      ['apiUrl', 'http://api.dorvi.example/api/v1'],
      ['apiUrl', 'https://127.0.0.1:8100/api/v1'],
      ['apiUrl', 'https://127.1.2.3/api/v1'],
      ['termsUrl', 'https://localhost/page/terms-conditions'],
      ['termsUrl', 'https://app.localhost/page/terms-conditions'],
      ['termsUrl', 'https://[::1]/page/terms-conditions'],
      ['qrChartUrl', 'https://0.0.0.0/chart'],
      ['qrChartUrl', '/chart'],
      ['qrChartUrl', ''],
      ['apiUrl', 'https://localhost./api/v1'],
      ['apiUrl', 'https://foo.localhost./api/v1'],
      ['apiUrl', 'https://FOO.LOCALHOST/api/v1'],
      ['apiUrl', 'https://printer.local/api/v1'],
      ['apiUrl', 'https://10.0.2.2/api/v1'],
      ['apiUrl', 'https://172.16.0.1/api/v1'],
      ['apiUrl', 'https://172.31.255.255/api/v1'],
      ['apiUrl', 'https://192.168.1.20/api/v1'],
      ['apiUrl', 'https://169.254.10.1/api/v1'],
      ['apiUrl', 'https://100.64.0.1/api/v1'],
      ['apiUrl', 'https://0x7f000001/api/v1'],
      ['apiUrl', 'https://2130706433/api/v1'],
      ['termsUrl', 'https://[::]/page/terms-conditions'],
      ['termsUrl', 'https://[fe80::1]/page/terms-conditions'],
      ['termsUrl', 'https://[fd12:3456::1]/page/terms-conditions'],
      ['termsUrl', 'https://[::ffff:10.1.2.3]/page/terms-conditions'],
      ['termsUrl', 'https://[::ffff:127.0.0.1]/page/terms-conditions'],
    ];
    for (const [key, value] of refused) {
      const problems = releaseProblems({ ...good, [key]: value });
      // Needed beside the next check, because every() is true for an empty list.
      assert.equal(problems.length >= 1, true, value);
      assert.ok(
        problems.every((p) => p.startsWith(key)),
        value,
      );
    }
    // A member left out altogether is reported by name, just like an empty one.
    assert.match(
      releaseProblems({ apiUrl: good.apiUrl, termsUrl: good.termsUrl })[0]!,
      /qrChartUrl/,
    );
    // Public addresses beside the private ranges stay good.
    for (const host of ['172.32.0.1', '11.0.0.1', '100.128.0.1', '8.8.8.8', '[2001:db8::1]'])
      assert.deepEqual(releaseProblems({ ...good, apiUrl: `https://${host}/api/v1` }), [], host);
  });

  test('a device release carries the deployment key, never the development one', () => {
    const developmentKey = 'a'.repeat(40);
    assert.deepEqual(apiKeyProblems({ apiKey: 'b'.repeat(40) }, developmentKey), []);
    assert.match(apiKeyProblems({ apiKey: developmentKey }, developmentKey)[0]!, /development key/);
    // The rows are a missing key, an empty one, one of the right length in capitals, and one a
    // character short. They share one message, which states the expected form.
    for (const apiKey of [undefined, '', 'B'.repeat(40), 'b'.repeat(39)])
      assert.match(apiKeyProblems({ apiKey }, developmentKey)[0]!, /40 lowercase/, String(apiKey));

    // The key is put one folder down, so the search must descend into subfolders to find it. The
    // paths it returns begin with the folder it was given.
    const web = mkdtempSync(join(tmpdir(), 'dorvi-release-'));
    mkdirSync(join(web, 'chunks'));
    writeFileSync(join(web, 'index.html'), '<!doctype html>');
    writeFileSync(join(web, 'chunks', 'main.js'), `const k="${developmentKey}";`);
    assert.deepEqual(filesHolding(web, developmentKey), [join(web, 'chunks', 'main.js')]);
    assert.deepEqual(filesHolding(web, 'b'.repeat(40)), []);
  });

  test('the release environment passes; the development one, on this machine, would not', () => {
    // The environment files are read as text and parsed, so the check sees what is written in the
    // source.
    const read = (name: string) =>
      readEnvironment(readFileSync(`${repoRoot}/src/environments/${name}`, 'utf8'));
    assert.deepEqual(releaseProblems(read('environment.prod.ts')), []);
    // At least two addresses of the development environment must be refused; the exact number is
    // left open so that the file can change.
    assert.ok(releaseProblems(read('environment.ts')).length >= 2);
    // The key in the repository is the development one: a device release must set its own.
    assert.equal(
      apiKeyProblems(read('environment.prod.ts'), read('environment.ts').apiKey).length,
      1,
    );
  });

  test('the Android shell sends no clear text and keeps its stored session out of backups', () => {
    const manifest = readFileSync(`${repoRoot}/android/app/src/main/AndroidManifest.xml`, 'utf8');
    assert.deepEqual(manifestProblems(manifest), []);
    const rules = readFileSync(
      `${repoRoot}/android/app/src/main/res/xml/data_extraction_rules.xml`,
      'utf8',
    );
    // [^] matches line breaks as well, which a dot would not. The closing tag in the pattern makes
    // sure that the shared preferences rule is found before the end of the section, and both
    // sections need one of their own.
    for (const part of ['cloud-backup', 'device-transfer'])
      assert.match(rules, new RegExp(`<${part}>[^]*domain="sharedpref"[^]*</${part}>`), part);

    const app = (attrs: string) => `<manifest><application ${attrs}></application></manifest>`;
    // Two problems: backups are allowed, and the clear text attribute is absent, which counts as
    // much as a wrong value.
    assert.equal(manifestProblems(app('android:allowBackup="true"')).length, 2);
    const noBackup = ['the Android manifest must set android:allowBackup="false"'];
    assert.deepEqual(
      manifestProblems(app('android:allowBackup="true" android:usesCleartextTraffic="false"')),
      noBackup,
    );
    // Extraction rules do not stand in for refusing backups.
    assert.deepEqual(
      manifestProblems(
        app(
          'android:allowBackup="true" android:dataExtractionRules="@xml/rules" android:usesCleartextTraffic="false"',
        ),
      ),
      noBackup,
    );
    // Leaving out allowBackup gives the same problem as setting it to true, since Android allows
    // backups by default.
    assert.deepEqual(manifestProblems(app('android:usesCleartextTraffic="false"')), noBackup);
    assert.deepEqual(
      manifestProblems(app('android:allowBackup="false" android:usesCleartextTraffic="false"')),
      [],
    );
  });
});
