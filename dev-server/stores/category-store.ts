/**
 * The category tree of the city's modules with names in four languages, the publish menu,
 * and the placeholder pictures of the seed data (photos, category icons, avatars) in the
 * stand-in's object storage. Tests may replace the tree for the run through
 * `tables.categories` ({tree, menu} as in fixtures/categories.json).
 */
import { type Json, type Language, tableOf } from '../route-helpers';
import { addSeedPictures, seedPictureKey } from '../seed-pictures';
import type { DevState } from '../types';
import { feedSeedPictures } from './feed-seed';
import { categoryIconSvg, photoSvg } from './photo-drawing';

export interface CategoryData {
  tree: Json[];
  /** The publish menu: quick entries and groups by id, among the modules or its own `entries`. */
  menu: { quick: number[]; groups: Json[]; ai_modules: number[]; entries?: Json[] };
}

export const categoryData = (state: DevState) =>
  tableOf(state, 'categories', () => state.fixture<CategoryData>('categories'));

/** Every node of the tree, modules and their categories at every depth. */
export function allCategories(state: DevState): Json[] {
  const flat = (node: Json): Json[] => [node, ...((node.children as Json[] | undefined) ?? []).flatMap(flat)];
  return categoryData(state).tree.flatMap(flat);
}

/** The module code of a category at any depth, or none for an unknown id. */
export function moduleOfCategory(state: DevState, id: unknown): string | undefined {
  const m = categoryById(state, id)?.m;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** Whether category `id` is `ancestor` or stands (at any depth) under it. */
export function isWithinCategory(state: DevState, id: unknown, ancestor: number): boolean {
  for (let at = categoryById(state, id); at; at = categoryById(state, at.parent_id)) {
    if (at.id === ancestor) return true;
    if (!at.parent_id) return false;
  }
  return false;
}

/**
 * A category's name in `lang`, from the names it holds for each language ({name, name_en,
 * name_th, name_zhtw}); its own name where it has none in `lang`, or where no language is asked.
 */
export function categoryNameIn(names: Json | undefined, lang: Language | undefined): string {
  if (names === undefined) return '';
  const own =
    lang === undefined
      ? undefined
      : { 'zh-cn': names.name, 'zh-tw': names.name_zhtw, 'en-us': names.name_en, th: names.name_th }[lang];
  return String(own || names.name || '');
}

export function categoryById(state: DevState, id: unknown): Json | undefined {
  return allCategories(state).find((c) => c.id === Number(id));
}

export function moduleByCode(state: DevState, m: unknown): Json | undefined {
  return categoryData(state).tree.find((c) => c.m === m);
}

/** The module object of a post's `m`, as the favourites and footprints lists send it. */
export function moduleObject(state: DevState, m: unknown): Json | string {
  const module = moduleByCode(state, m);
  if (!module) return String(m ?? '');
  return {
    id: module.id,
    m: module.m,
    name: module.name,
    name_en: module.name_en ?? null,
    name_th: module.name_th ?? null,
    name_zhtw: module.name_zhtw ?? null,
    pic: module.pic ?? '',
  };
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
  // the publish menu's short-video entry
  video: '#7B61FF',
};

/** Absolute URL of a seed picture name or a "/_s3/…" path; other URLs stay as they are. */
export function pictureUrl(state: DevState, nameOrPath: string): string {
  if (nameOrPath === '' || /^https?:\/\//.test(nameOrPath)) return nameOrPath;
  if (nameOrPath.startsWith('/')) return `${state.baseUrl}${nameOrPath}`;
  return state.storage.publicUrl(seedPictureKey(nameOrPath));
}

/** Avatar colours, each under white letters at 4.5:1 or more. */
const AVATAR_COLORS = [
  '#546E7A',
  '#3949AB',
  '#00796B',
  '#6D4C41',
  '#7B1FA2',
  '#C2185B',
  '#2E7D32',
  '#BF360C',
];

/**
 * An author's stand-in avatar: the first letters of the nickname on a plain colour, square, as
 * avatars are, with letters that still read when the picture is drawn at a thumb's size.
 */
function initialsSvg(label: string, color: string): string {
  const text = label.replace(/[<&>"]/g, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    `<rect width="240" height="240" fill="${color}"/>` +
    `<text x="120" y="154" font-family="sans-serif" font-size="96" fill="#fff" text-anchor="middle">${text}</text></svg>`
  );
}

/**
 * Hands the stand-in's pictures a placeholder for every photo of the seed `posts`, comment
 * picture, category icon and author avatar, once per run (they are drawn as they are asked
 * for); resolves at once. (The post store calls it with its posts; others wait through `seedPictures`.)
 */
export function putSeedPictures(state: DevState, posts: Json[]): Promise<void> {
  return tableOf(state, 'seedPictures', async () => {
    const seed = state.fixture<{ authors: Json[]; comments: Json[] }>('posts');
    const items = new Map<string, string>();
    for (const picture of feedSeedPictures()) items.set(picture.key, picture.svg);
    for (const post of posts) {
      // a seed photo is a name, or {name, slot, section} for a photo of the photo guide
      for (const pic of (post.pics as (string | Json)[] | undefined) ?? []) {
        const name = typeof pic === 'string' ? pic : String(pic.name);
        if (name.startsWith('/') || /^https?:/.test(name)) continue;
        if (items.has(seedPictureKey(name))) continue;
        items.set(seedPictureKey(name), photoSvg(name, MODULE_COLORS[String(post.m)] ?? '#888888', 600, 450));
      }
    }
    for (const c of seed.comments) {
      if (typeof c.pic === 'string') items.set(seedPictureKey(c.pic), photoSvg(c.pic, '#9575CD', 600, 450));
    }
    for (const [m, color] of Object.entries(MODULE_COLORS))
      items.set(seedPictureKey(`cate-${m}`), categoryIconSvg(m, color));
    for (const a of seed.authors) {
      const color = AVATAR_COLORS[Number(a.id) % AVATAR_COLORS.length] ?? AVATAR_COLORS[0];
      items.set(seedPictureKey(`avatar-${a.id}`), initialsSvg(String(a.nickname).slice(0, 2), color));
    }
    addSeedPictures(state, items);
  });
}
