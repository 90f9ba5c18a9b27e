import { DIALOG_SURFACES } from './dialogs';
import { contrastOf } from './readable-shade';

/**
 * A dialog button's text colour in each look, as "#rrggbb", read from its own style
 * ("light-dark(a, b)", or one colour for both); null for a look whose colour is not written out
 * (none, or a custom property that only the page could resolve).
 */
export function buttonColoursOf(button: HTMLElement): { light: string | null; dark: string | null } {
  const colours = [...button.style.color.matchAll(/rgb\((\d+), (\d+), (\d+)\)|#[0-9a-f]{6}/gi)].map((m) =>
    m[1] === undefined
      ? m[0].toLowerCase()
      : `#${[m[1], m[2], m[3]].map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`,
  );
  return { light: colours[0] ?? null, dark: colours[1] ?? colours[0] ?? null };
}

/** How a dialog button's text reads on the dialog's surface in each look (0 where no colour is written out). */
export function buttonContrastsOf(button: HTMLElement): { light: number; dark: number } {
  const { light, dark } = buttonColoursOf(button);
  return {
    light: light === null ? 0 : contrastOf(light, DIALOG_SURFACES.light),
    dark: dark === null ? 0 : contrastOf(dark, DIALOG_SURFACES.dark),
  };
}
