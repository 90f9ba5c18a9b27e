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
