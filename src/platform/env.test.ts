/*
 * Exercises build settings and package details through their replaceable sources: a test puts a
 * fake in place, loads, then reads the static getters. The sources and the loaded values are held
 * at module level and outlast a single test. A hook therefore puts them back after each one, so
 * that the order of tests does not matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings, Env, FakeBuildSettings } from './env';
import { FakePackageInfoSource, PackageInfo, packageInfoSource } from './package-info';

afterEach(() => {
  buildSettings.reset();
  packageInfoSource.reset();
  PackageInfo.reset();
  Env.useValues({});
});

describe('Env', () => {
  it('reads the loaded keys; an unset key is undefined', async () => {
    buildSettings.use(new FakeBuildSettings({ APP_TITLE: 'QIV', APP_CHANNEL: '' }));
    // The fake is in place but nothing has been read from it yet, so the key is still unset.
    expect(Env.get('APP_TITLE')).toBeUndefined();
    await Env.load();
    expect(Env.get('APP_TITLE')).toBe('QIV');
    // Loading keeps every string, so an empty value stays distinct from a key that is absent.
    expect(Env.get('APP_CHANNEL')).toBe('');
    expect(Env.get('APP_WEBSITE_URL')).toBeUndefined();
  });

  it.each([undefined, '', '  '])('require names a missing or blank key (%j)', (value) => {
    // The undefined case leaves the key out altogether; the two-space case fails because the value
    // is trimmed before the check.
    Env.useValues(value === undefined ? {} : { APP_API_BASE_UR: value });
    expect(() => Env.require('APP_API_BASE_UR')).toThrow('Build setting APP_API_BASE_UR is missing');
  });

  it('the bundle carries the package version and build number', async () => {
    const record = await packageInfoSource.current.read();
    expect(record.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(record.buildNumber).not.toBe('');
    expect(record.installerStore).toBeNull();
  });
});

describe('PackageInfo', () => {
  it('is absent, read as "", until loaded', async () => {
    packageInfoSource.use(new FakePackageInfoSource());
    expect(PackageInfo.current).toBeNull();
    expect([PackageInfo.version, PackageInfo.buildNumber, PackageInfo.installerStore]).toEqual(['', '', '']);
    await PackageInfo.load();
    expect([PackageInfo.version, PackageInfo.buildNumber, PackageInfo.installerStore]).toEqual([
      '1.0.0',
      '1',
      '',
    ]);
  });
});
