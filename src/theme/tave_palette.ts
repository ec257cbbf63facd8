import { TaveColors, white, withAlpha } from './color';

/** Text and border colours that screens use directly; every getter derives from white. */
export const TavePalette = {
  get textPrimary() {
    return withAlpha(white, 0.92);
  },
  get textSecondary() {
    return withAlpha(white, 0.62);
  },
  get textTertiary() {
    return withAlpha(white, 0.46);
  },
  get textHint() {
    return withAlpha(white, 0.5);
  },
  get borderDefault() {
    return withAlpha(white, 0.08);
  },
  get warningTint() {
    return withAlpha(TaveColors.warningOrange, 0.16);
  },
};
