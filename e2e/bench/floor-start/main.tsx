// The fair floor of the cold-start benchmark: React, ReactDOM and MobX, the home feed's first
// load as the app makes it against the same stand-in — the position, then the city of it
// ("/index.lifezone/locate"), then the categories, then the recommend tab's first page, each
// signed as the app signs its requests — and the first page drawn as plain cards (pictures as
// `<img>`, in two columns). Whatever the app takes beyond this page is its own cost.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { md5 } from '../../../src/api/md5';

declare const __SIGN_KEY__: string;

interface Card {
  id: number;
  title: string;
  picture: string;
  author: string;
  avatar: string;
  likes: number;
}

const feed = makeAutoObservable({ tabs: [] as string[], cards: [] as Card[] });

/** A value the app keeps (JSON under its prefix), as a later start finds it. */
const kept = (key: string): unknown => JSON.parse(localStorage.getItem(`qiv:${key}`) ?? 'null');
const device = crypto.randomUUID();

type Json = Record<string, unknown>;

async function post(path: string, body: Json): Promise<unknown> {
  const time = String(Date.now());
  const nonce = `${new Date().getSeconds()}0`;
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    time,
    nonce,
    hash: md5(time + nonce + __SIGN_KEY__),
    UniqueId: device,
    lang: 'en-us',
    platform: 'app',
  };
  const token = kept('accessToken');
  if (typeof token === 'string') headers.token = token;
  const city = kept('lastCityId');
  if (typeof city === 'number') headers['city-id'] = String(city);
  const answer = await fetch(path, { method: 'POST', headers, body: JSON.stringify(body) });
  return ((await answer.json()) as { data?: unknown }).data ?? null;
}

function position(): Promise<{ lat: number; lng: number }> {
  const bangkok = { lat: 13.7563, lng: 100.5018 };
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
      () => resolve(bangkok),
      { timeout: 10_000 },
    ),
  );
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const pictureOf = (value: unknown) => {
  const first = Array.isArray(value) ? value[0] : undefined;
  return typeof first === 'string' ? first : text((first as { url?: unknown } | undefined)?.url);
};

async function firstLoad(): Promise<void> {
  const { lat, lng } = await position();
  const place = (await post('/index.lifezone/locate', { lat, lng })) as Json | null;
  const city = Number(place?.city_id ?? 0);
  if (city > 0) localStorage.setItem('qiv:lastCityId', String(city));
  const tree = await post('/index.city/category', {});
  const modules = (Array.isArray(tree) ? tree : []).filter((node: Json) => text(node.m) !== '') as Json[];
  runInAction(
    () => (feed.tabs = ['Recommend', ...modules.map((m) => text(m.name_en) || text(m.name)), 'Video']),
  );
  const page = (await post('/index.city/moments', {
    page: 1,
    page_size: 10,
    sort_by: 'latest',
  })) as Json | null;
  const rows = (page?.list as Json[] | undefined) ?? [];
  runInAction(
    () =>
      (feed.cards = rows.map((row: Json) => ({
        id: Number(row.id),
        title: text(row.title),
        picture: pictureOf(row.pic),
        author: text(row.username),
        avatar: text(row.user_avatar),
        likes: Number(row.zan ?? 0),
      }))),
  );
}

const CardView = ({ card }: { card: Card }) => (
  <article className="feed-card" style={{ background: '#fff', borderRadius: 12, marginBottom: 11 }}>
    {card.picture && (
      <img
        src={card.picture}
        alt=""
        // (a box of its own from the start, as the app's cards keep one, so that no picture moves the page as it comes)
        style={{
          width: '100%',
          aspectRatio: '4 / 3',
          objectFit: 'cover',
          borderRadius: '12px 12px 0 0',
          display: 'block',
        }}
      />
    )}
    <p style={{ margin: 8, fontSize: 14 }}>{card.title}</p>
    <p style={{ margin: 8, fontSize: 12, display: 'flex', gap: 6, alignItems: 'center' }}>
      <img src={card.avatar} alt="" width={20} height={20} style={{ borderRadius: 10 }} />
      {card.author} · {card.likes}
    </p>
  </article>
);

const Feed = observer(() => (
  <main style={{ background: '#f2f2f2', fontFamily: 'sans-serif', padding: 11 }}>
    <nav style={{ display: 'flex', gap: 12, overflowX: 'auto' }}>
      {feed.tabs.map((tab) => (
        <span key={tab}>{tab}</span>
      ))}
    </nav>
    <div style={{ display: 'flex', gap: 11, alignItems: 'flex-start' }}>
      {[0, 1].map((column) => (
        <div key={column} style={{ flex: 1, minWidth: 0 }}>
          {feed.cards
            .filter((_, i) => i % 2 === column)
            .map((card) => (
              <CardView key={card.id} card={card} />
            ))}
        </div>
      ))}
    </div>
  </main>
));

createRoot(document.getElementById('root')!).render(<Feed />);
void firstLoad();
