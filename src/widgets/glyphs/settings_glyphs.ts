// Glyphs of the settings screen and the message centre, in the same 24 × 24 set.
// One module per glyph: a bundler places a module in one chunk, so a glyph shared by a
// lazy screen stays out of the first screen's chunk unless that screen draws it too.

export { adminPanelSettingsGlyph } from './settings/admin_panel_settings';
export { batteryChargingFullGlyph } from './settings/battery_charging_full';
export { batterySaverGlyph } from './settings/battery_saver';
export { cleaningServicesGlyph } from './settings/cleaning_services';
export { deleteOutlineGlyph } from './settings/delete_outline';
export { doneAllGlyph } from './settings/done_all';
export { healthAndSafetyGlyph } from './settings/health_and_safety';
export { personRemoveGlyph } from './settings/person_remove';
export { rateReviewGlyph } from './settings/rate_review';
export { shieldGlyph } from './settings/shield';
export { systemUpdateGlyph } from './settings/system_update';
export { warningGlyph } from './settings/warning';
export { wifiGlyph } from './settings/wifi';
