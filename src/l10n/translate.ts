/** An interface text key of the four text tables. */
export type TextKey = string;

/** The text of `key` in the current interface language, "@name" placeholders filled from `params`. */
export function tr(key: TextKey, params?: Record<string, string | number>): string {
  let text: string = key;
  for (const [name, value] of Object.entries(params ?? {})) text = text.split(`@${name}`).join(String(value));
  return text;
}
