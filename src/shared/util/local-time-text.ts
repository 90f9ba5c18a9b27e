function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Local time as ISO-8601 text without a zone designator: "2026-01-01T07:00:00.123", with
 * three more digits when the time carries microseconds (a fractional millisecond).
 */
export function localTimeText(ms: number): string {
  const whole = Math.floor(ms);
  const micros = Math.round((ms - whole) * 1000);
  const d = new Date(whole);
  const text =
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 || micros === 1000 ? text : `${text}${pad(micros, 3)}`;
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads `localTimeText` back (microseconds are dropped); null when it is not such a time. */
export function parseLocalTimeText(text: string | null): number | null {
  const m = text === null ? null : LOCAL_ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = ''] = m;
  const ms = Number(`${frac}000`.slice(0, 3));
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date.getTime();
}
