/** The category tree of the city's modules, a module's sub-categories and the publish menu. */
import { apiLang, type Json } from '../route-helpers';
import { categoryData, moduleByCode, pictureUrl, withIcons } from '../stores/category-store';
import { seedPictures } from '../stores/post-store';
import { type DevModule, ok } from '../types';

/** A module node without its children (the menu lists modules flat). */
const flat = ({ children: _c, ...node }: Json): Json => node;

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
    // the menu's own entries (the short-video publisher) stand beside the modules
    const entries = (menu.entries ?? []).map((c) => withIcons(state, c));
    const byId = (id: number) => tree.find((c) => c.id === id) ?? entries.find((c) => c.id === id);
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
