/*
 * Draws one of a fixed set of SVG paths, chosen by name, as an inline icon. The names come from
 * the keys of the path table, which keeps the table and the accepted names in step. Colour reaches
 * the path through the CSS color property, so a caller can pass it, set it in the style or let the
 * glyph inherit it.
 */
import type { CSSProperties } from 'react';
import { type Argb, argbToCss } from '../theme/color';

// Rounded glyphs of the first-run screens (consent, legal documents, the offline card), 24 × 24 paths.
const paths = {
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  cloudDone:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM10 17l-3.5-3.5 1.41-1.41L10 14.17 15.18 9l1.41 1.41L10 17z',
  integrationInstructions:
    'M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-8 12.59L9.59 17 5 12.41 9.59 8 11 9.41 7.83 12.41 11 15.59zM12 4.25c-.41 0-.75-.34-.75-.75s.34-.75.75-.75.75.34.75.75-.34.75-.75.75zm2.41 12.75L13 15.59l3.17-3.18L13 9.41 14.41 8 19 12.41 14.41 17z',
  verifiedUser:
    'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
  article:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  description:
    'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
  privacyTip:
    'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm1 16h-2v-6h2v6zm0-8h-2V7h2v2z',
  downloadDone: 'M5 18h14v2H5v-2zm4.6-2.7L5 10.7l2-1.9 2.6 2.6L17 4l2 2-9.4 9.3z',
  offlinePin:
    'M12 2C6.5 2 2 6.5 2 12s4.5 10 10 10 10-4.5 10-10S17.5 2 12 2zm5 16H7v-2h10v2zm-6.7-4L7 10.7l1.4-1.4 1.9 1.9 5.3-5.3L17 7.3 10.3 14z',
} as const;

/**
 * Computed from the table, so an entry added there needs no second declaration here.
 */
export type StartupIconName = keyof typeof paths;

export interface StartupIconProps {
  readonly name: StartupIconName;
  /**
   * Side length in pixels; the 24-unit view box scales with it, so 12 draws the glyph at half its
   * default size.
   */
  readonly size?: number;
  /**
   * Converted to CSS before use. When it is left out, the style is passed on untouched and the
   * text colour of the parent shows through.
   */
  readonly color?: Argb;
  /**
   * Spread after the colour, so a color in here wins over the color property; the other entries,
   * such as margins, are simply added.
   */
  readonly style?: CSSProperties;
}

/** One glyph, hidden from assistive technology: the control around it carries the label. */
export function StartupIcon({ name, size = 24, color, style }: StartupIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={color === undefined ? style : { color: argbToCss(color), ...style }}
    >
      <path d={paths[name]} />
    </svg>
  );
}
