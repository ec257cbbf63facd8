/** A whole number with "," between groups of three digits: 1234567 → "1,234,567", -5000 → "-5,000". */
export function taveCoinsText(n: number): string {
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** Coins are cents × 10 everywhere. */
export const coinsOfCents = (cents: number): number => Math.trunc(cents) * 10;

/** The coin unit of the current language. */
export const coinUnit = (isUg: boolean): string => (isUg ? 'تىللا' : '金币');

export interface CoinTrajectory {
  readonly dx: number;
  readonly dy: number;
}

/** The four burst coins' throws from two uniform draws each: fanned upwards, odd ones mirrored. */
export function coinBurstTrajectories(random: () => number = Math.random): readonly CoinTrajectory[] {
  return [0, 1, 2, 3].map((i) => {
    const r1 = random();
    const r2 = random();
    const angle = ((50 + (i * 80) / 3 + (r1 - 0.5) * 24) * Math.PI) / 180;
    const speed = 260 + r2 * 140;
    const dx = Math.cos(angle) * speed;
    return { dx: i % 2 === 1 ? -dx : dx, dy: -Math.sin(angle) * speed };
  });
}

/** Where a burst coin is at controller value t (0..1), and how opaque. */
export function coinBurstFrame(
  trajectory: CoinTrajectory,
  t: number,
): { x: number; y: number; opacity: number } {
  const p = 1.1 * t;
  const opacity = t < 0.7 ? 1 : Math.min(Math.max(1 - (t - 0.7) / 0.3, 0), 1);
  return { x: trajectory.dx * p, y: trajectory.dy * p + 340 * p * p, opacity };
}
