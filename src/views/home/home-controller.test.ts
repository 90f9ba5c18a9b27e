import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppReleaseRepository } from '../../api/repositories/app-release-repository';
import { overlays } from '../../kit/overlays';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { UpdateModel } from '../../models/update-model';
import { User } from '../../models/user-model';
import { backButton, FakeBackButton } from '../../platform/back-button';
import { FakeClock, useClock } from '../../platform/clock';
import { Env } from '../../platform/env';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { FakePackageInfoSource, PackageInfo, packageInfoSource } from '../../platform/package-info';
import { StorageService } from '../../shared/util/storage-service';
import type { UpdateDialogState } from '../../shared/widgets/update-dialog';
import { HomeController } from './home-controller';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 5, 1);

interface Case {
  localBuild?: string;
  channel?: string;
  userId?: number;
  snoozed?: { build: number; ago: number };
  release: Record<string, unknown> | null;
}

function releaseJson(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    apk_file_url: 'https://qiv.example/qiv.apk',
    file_size: 1,
    sha256: 'ab',
    update: true,
    version: '1.2.1',
    build_number: 121,
    release_note: '说明',
    ...extra,
  };
}

async function check(c: Case, showTip: boolean) {
  packageInfoSource.use(
    new FakePackageInfoSource({
      appName: 'QIV',
      packageName: 'qiv',
      version: '1.2.0',
      buildNumber: c.localBuild ?? '120',
      buildSignature: '',
      installerStore: null,
    }),
  );
  await PackageInfo.load();
  // biome-ignore lint/correctness/useHookAtTopLevel: a test setter of the build settings, not a React hook
  Env.useValues(c.channel ? { APP_CHANNEL: c.channel } : {});
  if (c.snoozed) {
    await StorageService.write('skipUpdateBuild', c.snoozed.build);
    await StorageService.write('skipUpdateTime', NOW - c.snoozed.ago);
  }
  const channels: string[] = [];
  const releases = {
    fetchAppVersion: async (channel: string) => {
      channels.push(channel);
      return c.release ? UpdateModel.fromJson(c.release) : null;
    },
  } as unknown as AppReleaseRepository;
  const user = c.userId === undefined ? null : User.fromJson({ id: c.userId });
  const home = new HomeController({ user }, releases);
  await home.checkUpdate(showTip);
  const dialog = routeStack.stack.find((r) => r.name === '/update');
  const state = dialog
    ? (dialog.content as ReactElement<{ state: UpdateDialogState }>).props.state
    : undefined;
  return { channels, force: state?.force, toasts: overlays.toasts.map((t) => t.text) };
}

beforeEach(() => {
  useClock(new FakeClock(NOW));
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  overlays.reset();
});

afterEach(() => {
  PackageInfo.reset();
});

describe('update check', () => {
  it.each<[string, Case, boolean | undefined]>([
    ['a newer build for everyone on "direct"', { release: releaseJson({}) }, false],
    [
      'forced up to this build, even when put off an hour ago',
      { release: releaseJson({ force_build_number: 120 }), snoozed: { build: 121, ago: HOUR } },
      true,
    ],
    [
      'forced only below this build, put off within a day',
      { release: releaseJson({ force_build_number: 119 }), snoozed: { build: 121, ago: HOUR } },
      undefined,
    ],
    [
      'put off more than a day ago',
      { release: releaseJson({}), snoozed: { build: 121, ago: 25 * HOUR } },
      false,
    ],
    ['an older build was put off', { release: releaseJson({}), snoozed: { build: 120, ago: HOUR } }, false],
    ['listed for the signed-in user', { release: releaseJson({ uids: [7, 8] }), userId: 8 }, false],
    [
      'a build number that is not a whole number counts as 0',
      { release: releaseJson({}), localBuild: '121a' },
      false,
    ],
  ])('%s', async (_label, c, force) => {
    const result = await check(c, false);
    expect(result.force).toBe(force);
    expect(result.toasts).toEqual([]);
  });

  it.each<[string, Case]>([
    ['no answer', { release: null }],
    ['no newer build', { release: releaseJson({ build_number: 120 }) }],
    ['not offered', { release: releaseJson({ update: false }) }],
    ['meant for other users', { release: releaseJson({ uids: [7, 9] }), userId: 8 }],
    ['meant for users, nobody signed in', { release: releaseJson({ uids: [7, 9] }) }],
    ['a store channel without an address', { release: releaseJson({}), channel: 'googleplay' }],
  ])('%s: no dialog; "You are up to date" only when the user asked', async (_label, c) => {
    expect(await check(c, false)).toMatchObject({ force: undefined, toasts: [] });
    routeStack.reset();
    overlays.reset();
    keyValueStore.use(new FakeKeyValueStore());
    expect(await check(c, true)).toMatchObject({ force: undefined, toasts: ['You are up to date'] });
  });

  it('a put-off update shows nothing, even when the user asked', async () => {
    const result = await check({ release: releaseJson({}), snoozed: { build: 121, ago: HOUR } }, true);
    expect(result).toMatchObject({ force: undefined, toasts: [] });
  });

  it('asks for the build channel, "direct" when it is unset', async () => {
    expect((await check({ release: null }, false)).channels).toEqual(['direct']);
    const store = releaseJson({ store_urls: { googleplay: 'https://play.example/qiv' } });
    const result = await check({ release: store, channel: 'googleplay' }, false);
    expect(result.channels).toEqual(['googleplay']);
    expect(result.force).toBe(false);
  });
});
