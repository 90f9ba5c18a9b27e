import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../../src/api/api-provider';
import { BaseProvider } from '../../src/api/base-provider';
import { AdszoneRepository } from '../../src/api/repositories/adszone-repository';
import { AppReleaseRepository } from '../../src/api/repositories/app-release-repository';
import { ArticleRepository } from '../../src/api/repositories/article-repository';
import { LifezoneRepository } from '../../src/api/repositories/lifezone-repository';
import { NotificationRepository } from '../../src/api/repositories/notification-repository';
import { SearchRepository } from '../../src/api/repositories/search-repository';
import { StatRepository } from '../../src/api/repositories/stat-repository';
import { UploadRepository } from '../../src/api/repositories/upload-repository';
import { VideoRepository } from '../../src/api/repositories/video-repository';
import { NoticeType } from '../../src/models/system-notice';
import type { FakeKeyValueStore } from '../../src/platform/key-value-store';
import { bootStandIn, connectApp } from '../stand-in.test-helper';
import adszone from './adszone';
import article from './article';
import lifezone from './lifezone';
import notice from './notice';
import release from './release';
import search from './search';
import stat from './stat';
import upload from './upload';
import video from './video';

const standIn = bootStandIn([lifezone, search, video, article, adszone, upload, notice, stat, release], {
  signKey: 'Zx8cVb7nMq6wEr5tYu4iOp3aSd2fGh1j',
});

let api: ApiProvider;
let base: BaseProvider;
let store: FakeKeyValueStore;

beforeEach(() => {
  store = connectApp(standIn);
  base = new BaseProvider();
  api = new ApiProvider(base);
});

const signIn = (userId: number) =>
  store.data.set('accessToken', JSON.stringify(standIn.server.state.issueToken(userId)));

describe('the stand-in server through the real clients', () => {
  it('serves Bangkok: districts with boxes and boundaries, lifezones, locating and POIs', async () => {
    const places = new LifezoneRepository(api);
    const cities = await places.fetchAreaList();
    expect(cities?.map((c) => c.name)).toEqual(['Bangkok', 'Chiang Mai', 'Pattaya']);
    const districts = await places.fetchAreaList({ areaId: cities?.[0].id });
    expect(districts?.every((d) => d.bboxRect !== undefined)).toBe(true);
    expect((await places.fetchAreaBoundary(districts?.[0].id ?? 0))?.boundaryGeojson?.type).toBe('Polygon');
    const zones = await places.fetchLifezoneList(1);
    // one zone sends its boundary as JSON text, one has none and is drawn as a circle
    expect(zones?.map((z) => [z.name, z.boundaryGeojson?.type ?? null])).toEqual([
      ['Siam', 'Polygon'],
      ['Asok', 'Polygon'],
      ['Silom', null],
      ['Chatuchak', 'Polygon'],
    ]);
    expect((await places.locate(13.7456, 100.5347))?.lifezone?.name).toBe('Siam');
    expect((await places.locate(13.7286, 100.534))?.lifezone?.name).toBe('Silom');
    // the city whose box holds the point, with its lifezone; no city: no answer
    const nimman = await places.locate(18.799, 98.968);
    expect([nimman?.cityId, nimman?.cityName.name, nimman?.lifezone?.name]).toEqual([
      2,
      'Chiang Mai',
      'Nimman',
    ]);
    expect((await places.locate(12.93, 100.9))?.cityName.nameTh).toBe('พัทยา');
    expect(await places.locate(51.5, -0.12)).toBeNull();
    expect((await places.fetchLifezoneList(3))?.map((z) => z.nameTw)).toEqual([
      '步行街',
      '宗甸海灘',
      '那庫拉',
    ]);
    expect((await places.searchPois('paragon', { lat: 13.7456, lng: 100.5347 }))?.map((p) => p.name)).toEqual(
      ['Siam Paragon'],
    );
  });

  it('searches with filters, pages videos and articles, and answers ads by mark', async () => {
    const found = await new SearchRepository(api).fetchPosts({
      keyword: 'iphone',
      m: 'ershou',
      page: 1,
      sort: '',
      lat: 13.7,
      lng: 100.5,
      distance: 0,
      filters: { jiage: { min: '20000', max: '' } },
    });
    expect(found?.list.map((r) => r.title)).toEqual(['iPhone 15 Pro 256G 原色钛金属 九成新']);

    const videos = new VideoRepository(api);
    const first = await videos.fetchFeed(1);
    expect([
      first?.items.length,
      first?.hasMore,
      first?.items[0].url?.startsWith(standIn.server.url),
    ]).toEqual([15, true, true]);
    expect((await videos.fetchFeed(2))?.items).toHaveLength(5);

    const articles = await new ArticleRepository(api).fetchList(1);
    expect([articles?.list.length, articles?.hasMore]).toEqual([10, true]);
    expect(articles?.list.every((a) => a.cover?.startsWith(`${standIn.server.url}/_s3/`))).toBe(true);

    const zone = await new AdszoneRepository(api).fetchAdsByMark('publish_entry_banner');
    expect([zone?.type, zone?.data.length, zone?.data[0].imageurl.startsWith(standIn.server.url)]).toEqual([
      'carousel',
      2,
      true,
    ]);
  });

  it('hands out presigned uploads that store the bytes, then de-duplicates them', async () => {
    signIn(2);
    const uploads = new UploadRepository(api);
    const grant = await uploads.fetchPresignedUrl('bike photo.jpg', 'image', 'image/jpeg');
    expect(grant?.uploadUrl.startsWith(`${standIn.server.url}/_s3/`)).toBe(true);
    const put = await fetch(grant?.uploadUrl ?? '', {
      method: 'PUT',
      body: 'jpeg bytes',
      headers: { 'Content-Type': 'image/jpeg' },
    });
    expect(put.status).toBe(200);
    expect(await (await fetch(grant?.publicUrl ?? '')).text()).toBe('jpeg bytes');
    // the stand-in records only the stored file's own fingerprint
    const sha1 = createHash('sha1').update('jpeg bytes').digest('hex');
    expect(await uploads.checkExists(sha1, 'sha1')).toBeNull();
    await uploads.saveAttachment({
      url: grant?.publicUrl ?? '',
      s3Key: grant?.s3Key ?? '',
      fingerprint: sha1,
      hashType: 'sha1',
      fileType: 'image',
      fileSize: 10,
      contentType: 'image/jpeg',
    });
    expect(await uploads.checkExists(sha1, 'sha1')).toBe(grant?.publicUrl);
  });

  it('lists notices with an offer repricing as a pay notice, and counts what is read', async () => {
    signIn(7);
    const notices = new NotificationRepository(api);
    const list = await notices.fetchList(1, 'pay');
    const reprice = list?.find((n) => n.typeText === 'trade_reprice');
    expect(reprice?.type).toBe(NoticeType.payNotice);
    expect(reprice?.body.startsWith('1200 THB · ')).toBe(true);
    expect((await notices.markAllRead()).kind).toBe('done');
    expect((await notices.fetchUnreadCounts())?.total).toBe(0);
  });

  it('takes statistics batches, reports a failed one as not sent, and offers no newer release', async () => {
    const stats = new StatRepository(base);
    expect(await stats.reportBatch([{ event: 'page_view', page: 'home' }])).toBe(true);
    expect(standIn.server.state.tables.statEvents).toEqual([{ event: 'page_view', page: 'home' }]);
    standIn.server.faults.failPaths = ['/qiv.stat/batch'];
    expect(await stats.reportBatch([{ event: 'page_view', page: 'me' }])).toBe(false);
    const releaseModel = await new AppReleaseRepository(base).fetchAppVersion('direct');
    expect([releaseModel?.update, releaseModel?.apkFileUrl.startsWith(standIn.server.url)]).toEqual([
      false,
      true,
    ]);
  });
});
