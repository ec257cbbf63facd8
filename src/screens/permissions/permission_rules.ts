// What the permission screen shows for each permission and state, which tap does what, and the summary.

import type { StringKey } from '../../localization/string_keys';
import {
  needsSystemSettings,
  type TavePermissionState,
  type TavePermissionType,
} from '../../services/permission_management_service';
import { type Argb, white, withAlpha } from '../../theme/color';
import {
  addTaskGlyph,
  batteryGlyph,
  blockGlyph,
  helpOutlineGlyph,
  installMobileGlyph,
  photoLibraryGlyph,
  removeCircleGlyph,
  ruleGlyph,
  settingsGlyph,
} from '../../widgets/glyphs/account_glyphs';
import {
  checkCircleGlyph,
  infoGlyph,
  notificationsActiveGlyph,
  refreshGlyph,
} from '../../widgets/glyphs/general_glyphs';
import type { TaveGlyph } from '../../widgets/tave_icon';

/**
 * How a permission type looks on its row, whatever state it is in.
 */
export interface Presentation {
  readonly title: StringKey;
  readonly description: StringKey;
  readonly icon: TaveGlyph;
  readonly color: Argb;
}

/**
 * The Record type demands an entry for every permission type, so adding a type without its texts
 * and icon fails to compile. Titles and descriptions are string keys, translated when the row
 * renders.
 */
export const permissionPresentation: Readonly<Record<TavePermissionType, Presentation>> = {
  notifications: {
    title: 'permissionNotificationsTitle',
    description: 'permissionNotificationsDescription',
    icon: notificationsActiveGlyph,
    color: 0xffffd37c,
  },
  photos: {
    title: 'permissionPhotosTitle',
    description: 'permissionPhotosDescription',
    icon: photoLibraryGlyph,
    color: 0xffff7bbe,
  },
  installPackages: {
    title: 'permissionInstallTitle',
    description: 'permissionInstallDescription',
    icon: installMobileGlyph,
    color: 0xff8e6dff,
  },
  backgroundActivity: {
    title: 'permissionBackgroundTitle',
    description: 'permissionBackgroundDescription',
    icon: batteryGlyph,
    color: 0xff55d6c7,
  },
};

/**
 * How a state looks on the chip of a row, whatever the type.
 */
export interface StatusPresentation {
  readonly label: StringKey;
  readonly icon: TaveGlyph;
  readonly color: Argb;
}

/**
 * Complete over all states for the same reason as the table above. Label, icon and colour describe
 * the state only; what can be done about it comes from permissionAction.
 */
export const statusPresentation: Readonly<Record<TavePermissionState, StatusPresentation>> = {
  granted: { label: 'permissionStatusGranted', icon: checkCircleGlyph, color: 0xff55d6c7 },
  denied: { label: 'permissionStatusDenied', icon: infoGlyph, color: 0xffffd37c },
  permanentlyDenied: { label: 'permissionStatusSettingsRequired', icon: settingsGlyph, color: 0xffff5c45 },
  restricted: { label: 'permissionStatusRestricted', icon: blockGlyph, color: 0xffff5c45 },
  limited: { label: 'permissionStatusLimited', icon: ruleGlyph, color: 0xff8e6dff },
  unavailable: {
    label: 'permissionStatusUnavailable',
    icon: removeCircleGlyph,
    color: withAlpha(white, 0.54),
  },
  unknown: { label: 'permissionStatusUnknown', icon: helpOutlineGlyph, color: withAlpha(white, 0.6) },
};

/** What a tap does: nothing, open the system settings, read the states again, or ask the system. */
export type PermissionTap = 'none' | 'settings' | 'reload' | 'request';

/** Only the system settings change these; the settings path is tested before the reload path. */
const opensSettings = (type: TavePermissionType, state: TavePermissionState) =>
  needsSystemSettings(state) || type === 'installPackages' || type === 'backgroundActivity';

/**
 * Decides the tap by the first test that matches, so the order of the lines is part of the rule.
 */
export function permissionTap(type: TavePermissionType, state: TavePermissionState): PermissionTap {
  // Must come first: a granted installPackages would otherwise match the next line and open the
  // settings.
  if (state === 'granted' || state === 'unavailable') return 'none';
  if (opensSettings(type, state)) return 'settings';
  // Only types the app can ask for itself get this far. An unknown notifications reloads, while an
  // unknown installPackages has already gone to the settings.
  if (state === 'unknown') return 'reload';
  return 'request';
}

/**
 * The hint at the end of a row; it does not carry out anything itself.
 */
export interface PermissionAction {
  readonly label: StringKey;
  readonly icon: TaveGlyph;
}

/** The action shown on a row; the label of the state for a granted one. */
export function permissionAction(type: TavePermissionType, state: TavePermissionState): PermissionAction {
  if (state === 'granted') return { label: 'permissionStatusGranted', icon: checkCircleGlyph };
  // Tested before the settings path, the reverse of permissionTap. An unknown installPackages
  // therefore shows the refresh action although its tap opens the settings.
  if (state === 'unknown') return { label: 'permissionActionRefresh', icon: refreshGlyph };
  if (opensSettings(type, state)) return { label: 'permissionActionSettings', icon: settingsGlyph };
  // Unavailable notifications end up here as well; the row is not a button then, so the label is
  // only a title on it.
  return { label: 'permissionActionAllow', icon: addTaskGlyph };
}

/**
 * enabled is at most total, because both are counted from the same filtered list.
 */
export interface PermissionSummary {
  readonly enabled: number;
  readonly total: number;
}

/** Permissions the device offers, and how many of them can be used. */
export function permissionSummary(
  supported: readonly TavePermissionType[],
  statuses: ReadonlyMap<TavePermissionType, TavePermissionState>,
): PermissionSummary {
  // A supported type without a reading counts as unknown and so stays in the total, while
  // unavailable ones are dropped. With granted, denied and unavailable this gives 1 of 2.
  const states = supported.map((type) => statuses.get(type) ?? 'unknown').filter((s) => s !== 'unavailable');
  return {
    total: states.length,
    enabled: states.filter((s) => s === 'granted' || s === 'limited').length,
  };
}

/**
 * Picks the colour shared by the summary's icon, bar and tinted background.
 */
export function summaryAccent(summary: PermissionSummary, failed: boolean): Argb {
  if (failed) return 0xffff5c45;
  // Without the first condition 0 of 0 would count as complete and take the colour of a full set.
  if (summary.total > 0 && summary.enabled === summary.total) return 0xff55d6c7;
  return 0xffffd37c;
}
