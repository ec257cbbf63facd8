// Glyphs the player's chrome, panels and sheets add to the rounded icon set, as 24 × 24 paths.
// One module per glyph: a bundler places a module in one chunk, so a glyph shared by a
// lazy screen stays out of the first screen's chunk unless that screen draws it too.

export { arrowDownwardGlyph } from './player/arrow_downward';
export { arrowUpwardGlyph } from './player/arrow_upward';
export { brightnessGlyph } from './player/brightness';
export { exitToAppGlyph } from './player/exit_to_app';
export { fastForwardGlyph } from './player/fast_forward';
export { fastRewindGlyph } from './player/fast_rewind';
export { fireGlyph } from './player/fire';
export { hdGlyph } from './player/hd';
export { pauseGlyph } from './player/pause';
export { playDisabledGlyph } from './player/play_disabled';
export { skipNextGlyph } from './player/skip_next';
export { sparkleGlyph } from './player/sparkle';
export { speedGlyph } from './player/speed';
export { subtitlesGlyph } from './player/subtitles';
export { swapVertGlyph } from './player/swap_vert';
export { volumeOffGlyph } from './player/volume_off';
export { volumeUpGlyph } from './player/volume_up';
