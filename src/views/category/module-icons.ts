import { isCarModule } from '../../models/category-model';
import { Env } from '../../platform/env';

/** The icon colour and light tile background of the module tiles, by position modulo 8. */
export const TILE_COLOURS: readonly [string, string][] = [
  ['#FF6B6B', '#FFEEEE'],
  ['#4ECDC4', '#E8FAFA'],
  ['#45B7D1', '#E8F7FC'],
  ['#96CEB4', '#EEF8F4'],
  ['#FFA07A', '#FFF0EB'],
  ['#88D8B0', '#EEFAF4'],
  ['#B19CD9', '#F3F0FF'],
  ['#FFD93D', '#FFFBE6'],
];

/** The picture address of a module's icon text, or none when the built-in icon stands in. */
export function moduleIconUrl(icon: string | undefined): string | null {
  if (!icon) return null;
  if (icon.startsWith('http')) return icon;
  if (icon.startsWith('/public')) return `${Env.get('APP_STATIC_URL') ?? ''}${icon}`;
  return null;
}

export type BuiltInIcon = 'work' | 'house' | 'car' | 'bag' | 'food' | 'plane' | 'school' | 'grid';

/** The built-in icon of a module code. */
export function builtInIconOf(m: string | undefined): BuiltInIcon {
  if (isCarModule(m)) return 'car';
  const icons: Record<string, BuiltInIcon> = {
    zhaopin: 'work',
    fang: 'house',
    ershou: 'bag',
    meishi: 'food',
    lvyou: 'plane',
    jiaoyu: 'school',
  };
  return (m && icons[m]) || 'grid';
}
