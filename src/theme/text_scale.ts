export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export type TaveTextScalePolicy = 'app' | 'strict' | 'relaxed';
export const TaveTextScalePolicy = { app: 'app', strict: 'strict', relaxed: 'relaxed' } as const;

// Each band is inclusive ("at most") and tested from the smallest up.
const shortBands: readonly (readonly [number, number])[] = [
  [320, 1.0],
  [360, 1.05],
  [393, 1.1],
  [430, 1.15],
  [600, 1.22],
];
const longBands: readonly (readonly [number, number])[] = [
  [568, 1.0],
  [640, 1.05],
  [720, 1.1],
  [812, 1.15],
  [932, 1.2],
];

function band(value: number, bands: readonly (readonly [number, number])[], larger: number): number {
  for (const [limit, cap] of bands) if (value <= limit) return cap;
  return larger;
}

function sides(size: ScreenSize): [short: number, long: number] {
  return [Math.min(size.width, size.height), Math.max(size.width, size.height)];
}

/** The cap for layouts built for phones: the stricter of the short-side and long-side caps. */
export function taveMaxTextScaleForSize(size: ScreenSize): number {
  const [short, long] = sides(size);
  return Math.min(band(short, shortBands, 1.3), band(long, longBands, 1.3));
}

export function taveAppMaxTextScaleForSize(size: ScreenSize): number {
  const [short] = sides(size);
  if (short <= 360) return 1.3;
  if (short <= 430) return 1.4;
  return 1.5;
}

export function taveRelaxedMaxTextScaleForSize(size: ScreenSize): number {
  const [short] = sides(size);
  if (short <= 360) return 1.5;
  if (short <= 430) return 1.7;
  return 2.0;
}

export function textScaleCap(policy: TaveTextScalePolicy, size: ScreenSize): number {
  const strict = taveMaxTextScaleForSize(size);
  switch (policy) {
    case 'strict':
      return strict;
    case 'app':
      return Math.max(strict, taveAppMaxTextScaleForSize(size));
    case 'relaxed':
      return Math.max(strict, taveRelaxedMaxTextScaleForSize(size));
  }
}

/**
 * The scale the guard lets through, or `null` when the system scale can stay as it is (scaling down
 * is never touched, and a difference below 0.001 is no difference).
 */
export function guardedTextScale(
  scale: number,
  size: ScreenSize,
  policy: TaveTextScalePolicy,
): number | null {
  const effective = scale < 1 ? scale : Math.min(scale, textScaleCap(policy, size));
  return Math.abs(scale - effective) < 0.001 ? null : effective;
}
