import { type Argb, TaveColors } from '../theme/color';
import type { TaveIconName } from './tave_icon';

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

const styles: Readonly<Record<TaveFeedbackType, { readonly color: Argb; readonly icon: TaveIconName }>> = {
  success: { color: TaveColors.green, icon: 'checkCircle' },
  warning: { color: TaveColors.warningOrange, icon: 'info' },
  error: { color: TaveColors.red, icon: 'error' },
  info: { color: TaveColors.teal, icon: 'tipsAndUpdates' },
  // Views show a spinner where this icon would stand.
  loading: { color: TaveColors.gold, icon: 'hourglassTop' },
};

export function feedbackColor(type: TaveFeedbackType): Argb {
  return styles[type].color;
}

export function feedbackIcon(type: TaveFeedbackType): TaveIconName {
  return styles[type].icon;
}
