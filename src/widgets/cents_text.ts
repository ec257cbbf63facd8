/** Integer cents as a decimal amount with two places and no currency sign: 1999 → "19.99", -150 → "-1.50". */
export function centsText(cents: number): string {
  const whole = Math.round(cents);
  const magnitude = Math.abs(whole);
  const yuan = Math.trunc(magnitude / 100);
  const rest = String(magnitude % 100).padStart(2, '0');
  return `${whole < 0 ? '-' : ''}${yuan}.${rest}`;
}
