// Glyphs of the sign-in, Mine, profile and permission screens, in the same 24 × 24 rounded set.
// One module per glyph: a bundler places a module in one chunk, so a glyph shared by a
// lazy screen stays out of the first screen's chunk unless that screen draws it too.

export { addTaskGlyph } from './account/add_task';
export { autoAwesomeGlyph } from './account/auto_awesome';
export { batteryGlyph } from './account/battery';
export { blockGlyph } from './account/block';
export { calendarGlyph } from './account/calendar';
export { cameraGlyph } from './account/camera';
export { downloadGlyph } from './account/download';
export { editGlyph } from './account/edit';
export { editNoteGlyph } from './account/edit_note';
export { helpOutlineGlyph } from './account/help_outline';
export { installMobileGlyph } from './account/install_mobile';
export { loginGlyph } from './account/login';
export { logoutGlyph } from './account/logout';
export { passwordGlyph } from './account/password';
export { phonelinkLockGlyph } from './account/phonelink_lock';
export { photoLibraryGlyph } from './account/photo_library';
export { removeCircleGlyph } from './account/remove_circle';
export { ruleGlyph } from './account/rule';
export { settingsGlyph } from './account/settings';
export { smartphoneGlyph } from './account/smartphone';
export { syncGlyph } from './account/sync';
export { uploadGlyph } from './account/upload';
