import { type Argb, TaveColors } from '../theme/color';
import {
  checkCircleGlyph,
  errorGlyph,
  hourglassTopGlyph,
  infoGlyph,
  tipsAndUpdatesGlyph,
} from './glyphs/general_glyphs';
import type { TaveGlyph } from './tave_icon';

/** Kinds of feedback, in index order; each has one accent colour and one icon everywhere. */
export type TaveFeedbackType = 'success' | 'warning' | 'error' | 'info' | 'loading';

export const TaveFeedbackType = {
  success: 'success',
  warning: 'warning',
  error: 'error',
  info: 'info',
  loading: 'loading',
  values: ['success', 'warning', 'error', 'info', 'loading'],
} as const;

const styles: Readonly<Record<TaveFeedbackType, { readonly color: Argb; readonly icon: TaveGlyph }>> = {
  success: { color: TaveColors.green, icon: checkCircleGlyph },
  warning: { color: TaveColors.warningOrange, icon: infoGlyph },
  error: { color: TaveColors.red, icon: errorGlyph },
  info: { color: TaveColors.teal, icon: tipsAndUpdatesGlyph },
  // Views show a spinner where this icon would stand.
  loading: { color: TaveColors.gold, icon: hourglassTopGlyph },
};

export function feedbackColor(type: TaveFeedbackType): Argb {
  return styles[type].color;
}

export function feedbackIcon(type: TaveFeedbackType): TaveGlyph {
  return styles[type].icon;
}
