const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The local calendar date as "YYYY-MM-DD". */
export function dateKey(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}

/** ISO-8601 local time with its offset from UTC, to the millisecond: "2026-03-05T09:04:02.031+08:00". */
export function localIsoTimeWithOffset(ms: number): string {
  const at = new Date(ms);
  const offset = -at.getTimezoneOffset();
  const two = (value: number) => pad(Math.trunc(Math.abs(value)), 2);
  const zone = `${offset >= 0 ? '+' : '-'}${two(offset / 60)}:${two(offset % 60)}`;
  return (
    `${dateKey(at)}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` +
    `.${pad(at.getMilliseconds(), 3)}${zone}`
  );
}
