import { type Json, tableOf } from '../route-helpers';
import { type DevModule, type DevRequest, type DevState, ok } from '../types';

/**
 * The category tree of the city's modules with names in four languages, a module's
 * sub-categories and the publish menu. Tests may replace the data for the run through
 * `tables.categories` ({tree, menu} as in fixtures/categories.json).
 */
interface CategoryData {
  tree: Json[];
  menu: { quick: number[]; groups: Json[]; ai_modules: number[] };
}

export const categoryData = (state: DevState) =>
  tableOf(state, 'categories', () => state.fixture<CategoryData>('categories'));

/** Every node of the tree, modules and sub-categories. */
export function allCategories(state: DevState): Json[] {
  return categoryData(state).tree.flatMap((node) => [node, ...((node.children as Json[] | undefined) ?? [])]);
}

export function categoryById(state: DevState, id: unknown): Json | undefined {
  return allCategories(state).find((c) => c.id === Number(id));
}

export function moduleByCode(state: DevState, m: unknown): Json | undefined {
  return categoryData(state).tree.find((c) => c.m === m);
}

/** Badge colours of the modules, for their placeholder pictures. */
const MODULE_COLORS: Record<string, string> = {
  ershou: '#FC4494',
  zhaopin: '#467CFD',
  fang: '#FA7902',
  che: '#8C66FB',
  shenghuo: '#FFC832',
  toupiao: '#28A0FC',
  huodong: '#FE6965',
  taolun: '#04AC5E',
  meishi: '#FF6200',
};

/** Absolute URL of a seed picture name or a "/_s3/…" path; other URLs stay as they are. */
export function pictureUrl(state: DevState, nameOrPath: string): string {
  if (nameOrPath === '' || /^https?:\/\//.test(nameOrPath)) return nameOrPath;
  if (nameOrPath.startsWith('/')) return `${state.baseUrl}${nameOrPath}`;
  return state.storage.publicUrl(`seed/${nameOrPath}.svg`);
}

function placeholderSvg(label: string, color: string): string {
  const text = label.replace(/[<&>"]/g, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">' +
    `<rect width="600" height="450" fill="${color}"/>` +
    `<text x="300" y="235" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${text}</text></svg>`
  );
}

/**
 * Puts a placeholder picture for every seed photo, category icon and author avatar into
 * the stand-in object storage, once per run; resolves when they are there.
 */
export function seedPictures(state: DevState): Promise<void> {
  return tableOf(state, 'seedPictures', async () => {
    const seed = state.fixture<{ posts: Json[]; authors: Json[] }>('posts');
    const items = new Map<string, string>();
    for (const post of seed.posts) {
      for (const name of (post.pics as string[] | undefined) ?? []) {
        items.set(`seed/${name}.svg`, placeholderSvg(name, MODULE_COLORS[String(post.m)] ?? '#888888'));
      }
    }
    for (const [m, color] of Object.entries(MODULE_COLORS))
      items.set(`seed/cate-${m}.svg`, placeholderSvg(m, color));
    for (const a of seed.authors) {
      items.set(`seed/avatar-${a.id}.svg`, placeholderSvg(String(a.nickname).slice(0, 2), '#607D8B'));
    }
    try {
      await Promise.all(
        [...items].map(([key, bytes]) =>
          fetch(state.storage.presignPut(key), {
            method: 'PUT',
            body: bytes,
            headers: { 'Content-Type': 'image/svg+xml' },
          }),
        ),
      );
    } catch (error) {
      state.log(`seed pictures not uploaded: ${error}`);
    }
  });
}

/** A category with absolute icon URLs, its children too. */
export function withIcons(state: DevState, node: Json): Json {
  const children = node.children as Json[] | undefined;
  return {
    ...node,
    icon: pictureUrl(state, String(node.icon ?? '')),
    ...(children ? { children: children.map((c) => withIcons(state, c)) } : {}),
  };
}

/** A module node without its children (the menu and AI module lists show modules flat). */
const flat = ({ children: _c, ...node }: Json): Json => node;

/** The API tag of the "lang" header ("zh-cn", "zh-tw", "en-us", "th"); zh-cn when unknown. */
export function apiLang(req: DevRequest): string {
  const lang = String(req.headers.lang ?? '').toLowerCase();
  return ['zh-cn', 'zh-tw', 'en-us', 'th'].includes(lang) ? lang : 'zh-cn';
}

const category: DevModule = (api) => {
  api.post('/index.city/category', async (_req, state) => {
    await seedPictures(state);
    return ok(categoryData(state).tree.map((c) => withIcons(state, c)));
  });

  api.post('/qiv.post/category', async (req, state) => {
    await seedPictures(state);
    const node = moduleByCode(state, req.body.m);
    return ok(((node?.children as Json[] | undefined) ?? []).map((c) => withIcons(state, c)));
  });

  api.post('/index.city/publish_menu', async (req, state) => {
    await seedPictures(state);
    const { menu } = categoryData(state);
    const tree = categoryData(state).tree.map((c) => withIcons(state, c));
    const byId = (id: number) => tree.find((c) => c.id === id);
    const lang = apiLang(req);
    return ok({
      common: tree.map(flat),
      quick: menu.quick
        .map(byId)
        .filter((c): c is Json => c !== undefined)
        .map(flat),
      groups: menu.groups.map((g) => ({
        code: g.code,
        name: (g.name as Record<string, string>)[lang] ?? '',
        icon: pictureUrl(state, String(g.icon ?? '')),
        modules: (g.modules as number[])
          .map(byId)
          .filter((c): c is Json => c !== undefined)
          .map(flat),
      })),
    });
  });
};

export default category;
