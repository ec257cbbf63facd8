const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The local calendar date as "YYYY-MM-DD". */
export function dateKey(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}
