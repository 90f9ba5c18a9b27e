/**
 * The JSON work that the background worker does, as plain functions: the worker runs them
 * off the main thread, the inline implementation runs them in place.
 */
export type JsonObject = Record<string, unknown>;

export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * The objects of a top-level JSON list, in order, each copied; other elements are skipped
 * and a top level that is no list gives none. Text that is no JSON throws a SyntaxError.
 */
export function decodeObjectList(text: string): JsonObject[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) return [];
  const out: JsonObject[] = [];
  for (const item of decoded) {
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) out.push({ ...item });
  }
  return out;
}

export type JsonTask =
  { id: number; kind: 'encode'; value: unknown } | { id: number; kind: 'decode'; text: string };

export type JsonTaskResult =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export function runJsonTask(task: JsonTask): JsonTaskResult {
  try {
    const result = task.kind === 'encode' ? encodeJson(task.value) : decodeObjectList(task.text);
    return { id: task.id, ok: true, result };
  } catch (e) {
    return { id: task.id, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}
