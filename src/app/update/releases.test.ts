/*
 * Pins the pure rules for releases: how versions and builds compare, how a loose server reply
 * becomes a MobileRelease, how notes are shortened and which addresses may be fetched. Apart from
 * the normaliser feeding base records to the comparison and preview cases, the groups are
 * independent, with no store or platform set up.
 */
import { describe, expect, it } from 'vitest';
import {
  installedBuildNumberOf,
  isHttpsUrl,
  isNewerVersion,
  normalizeMobileRelease,
  releaseIsNewer,
  releaseNotePreview,
  type MobileRelease,
} from './releases';

describe('version comparison', () => {
  // Parts compare as numbers, so 10 beats 9 where text order would not. Absent parts and parts
  // such as "x" count 0, which makes 2.x equal to 2.0.
  it.each([
    ['1.10', '1.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.1', '1.0', true],
    ['2.x', '2.0', false],
    ['1.2', '1.10', false],
    ['', '0', false],
    ['3', '2.99.99', true],
  ])('%j newer than %j: %s', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer);
  });

  it.each([
    [{ buildNumber: 9, version: '' }, true],
    [{ buildNumber: 8, version: '1.0.2' }, false],
    [{ buildNumber: 0, version: '1.0.3' }, true],
    [{ buildNumber: 0, version: '' }, false],
  ])('release %j against build 8, version 1.0.2: %s', (fields, newer) => {
    // An empty native build gives 7, lifted to 8. Build 0 never beats that, so the version decides
    // in the last two rows.
    const release = { ...normalizeMobileRelease({}), ...fields } as MobileRelease;
    expect(releaseIsNewer(release, { buildNumber: installedBuildNumberOf(''), version: '1.0.2' })).toBe(newer);
  });

  it.each([
    ['', undefined, 8],
    ['12', '3', 12],
    ['', '10', 10],
    ['abc', undefined, 8],
    ['5', undefined, 8],
    ['3', undefined, 8],
    ['42', undefined, 42],
  ])('installed build of native %j and configured %j is %d', (native, configured, build) => {
    expect(installedBuildNumberOf(native, configured)).toBe(build);
  });
});

describe('the release normaliser', () => {
  it('reads a release under current, with the download address at the top level', () => {
    expect(
      normalizeMobileRelease({
        downloadUrl: 'https://files.example/app.apk',
        current: { version: 1.3, versionCode: '14', releaseNotes: 'Fixes', apkSize: '2048', createdAt: '2027-01-01' },
      }),
    ).toEqual({
      version: '1.3',
      buildNumber: 14,
      mandatory: false,
      releaseNotes: 'Fixes',
      apkUrl: 'https://files.example/app.apk',
      apkSize: 2048,
      publishedAt: '2027-01-01',
    });
  });

  it('takes the first of each field and gives empty values for a bare reply', () => {
    // "x" is present, so it is chosen before androidVersionCode and then becomes 0; the 3 is not a
    // second try.
    expect(
      normalizeMobileRelease({
        buildNumber: 'x',
        androidVersionCode: 3,
        apkUrl: 'a',
        downloadUrl: 'b',
        apkSize: 'big',
      }),
    ).toMatchObject({ buildNumber: 0, apkUrl: 'a', apkSize: 0 });
    expect(normalizeMobileRelease('not json')).toEqual({
      version: '',
      buildNumber: 0,
      mandatory: false,
      releaseNotes: '',
      apkUrl: '',
      apkSize: 0,
      publishedAt: '',
    });
  });

  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    ['yes', false],
    [1, false],
    [null, false],
  ])('reads mandatory %j as %s', (mandatory, expected) => {
    expect(normalizeMobileRelease({ mandatory }).mandatory).toBe(expected);
  });

  it('previews the first five non-empty lines of the notes', () => {
    // Blank lines go before the cut to five, so only "six" is dropped.
    const release = { ...normalizeMobileRelease({}), releaseNotes: ' one \r\n\r\ntwo\nthree\n \nfour\nfive\nsix' };
    expect(releaseNotePreview(release)).toBe('one\ntwo\nthree\nfour\nfive');
  });

  it.each([
    ['https://x/app.apk', true],
    ['HTTPS://X/app.apk', true],
    ['http://x/app.apk', false],
    [' https://x', false],
    ['file:///app.apk', false],
  ])('downloads from %j: %s', (url, allowed) => {
    expect(isHttpsUrl(url)).toBe(allowed);
  });
});
