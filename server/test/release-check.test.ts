/*
 * Exercises the checks that guard a release build, both on invented input and on the repository's
 * own files. Address settings go through releaseProblems and Android manifest text through
 * manifestProblems. Each returns a list of messages, where an empty list means a pass. Reading the
 * real environment and manifest files ties the suite to the project's configuration, so a bad edit
 * there fails here too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import {
  manifestProblems,
  readEnvironment,
  releaseProblems,
} from '../../scripts/release-check.mjs';
import { repoRoot } from '../src/settings.ts';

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
    ];
    for (const [key, value] of refused) {
      // Only one key differs from the sound settings, so a message that starts with another key
      // would be a false alarm.
      const problems = releaseProblems({ ...good, [key]: value });
      assert.equal(problems.length >= 1, true, value);
      assert.ok(
        problems.every((p) => p.startsWith(key)),
        value,
      );
    }
    // A key that is absent altogether must be reported too, not just one with a bad value.
    assert.match(
      releaseProblems({ apiUrl: good.apiUrl, termsUrl: good.termsUrl })[0]!,
      /qrChartUrl/,
    );
  });

  test('the release environment passes; the development one, on this machine, would not', () => {
    const read = (name: string) =>
      readEnvironment(readFileSync(`${repoRoot}/src/environments/${name}`, 'utf8'));
    assert.deepEqual(releaseProblems(read('environment.prod.ts')), []);
    assert.ok(releaseProblems(read('environment.ts')).length >= 2);
  });

  test('the Android shell sends no clear text and keeps its stored session out of backups', () => {
    const manifest = readFileSync(`${repoRoot}/android/app/src/main/AndroidManifest.xml`, 'utf8');
    assert.deepEqual(manifestProblems(manifest), []);
    const rules = readFileSync(
      `${repoRoot}/android/app/src/main/res/xml/data_extraction_rules.xml`,
      'utf8',
    );
    // The class [^] matches line breaks as well, so the sharedpref entry may stand on its own
    // line, but it must lie between the opening and closing tags of that section.
    for (const part of ['cloud-backup', 'device-transfer'])
      assert.match(rules, new RegExp(`<${part}>[^]*domain="sharedpref"[^]*</${part}>`), part);

    const app = (attrs: string) => `<manifest><application ${attrs}></application></manifest>`;
    // Two problems are expected: backups are allowed without extraction rules, and
    // usesCleartextTraffic is not set. The next assertion sets the latter to false and only the
    // backup message remains.
    assert.equal(manifestProblems(app('android:allowBackup="true"')).length, 2);
    assert.deepEqual(
      manifestProblems(app('android:allowBackup="true" android:usesCleartextTraffic="false"')),
      [
        'the Android manifest must set android:allowBackup="false" or give android:dataExtractionRules',
      ],
    );
    // With backups switched off, no extraction rules are demanded.
    assert.deepEqual(
      manifestProblems(app('android:allowBackup="false" android:usesCleartextTraffic="false"')),
      [],
    );
  });
});
