/*
 * Checks the functions that work out the text, icon and opacity of the player's overlays, without
 * rendering anything. Each table row holds the inputs followed by the expected result. The Chinese
 * strings serve as the default language, and one case repeats a label in Uyghur.
 */
import { describe, expect, it } from 'vitest';
import { TaveStrings } from '../../localization/tave_strings';
import { edgeBackCueOpacity, swipeCueText } from './player_cues';
import { hudLook } from './player_hud';
import { licenseText } from './player_top_bar';

const zh = TaveStrings.zh;

describe('the adjust HUD', () => {
  // The 0.001 row is above zero yet expects the muted icon and 0%, so the icon cannot depend on a
  // comparison with exactly 0.
  it.each([
    ['volume', 0, 'volumeOff', '0%'],
    ['volume', 0.001, 'volumeOff', '0%'],
    ['volume', 0.5, 'volumeUp', '50%'],
    ['brightness', 0.15, 'brightness', '15%'],
    ['speedBoost', 2, 'fastForward', '2x'],
  ] as const)('%s at %d shows %s and %s', (kind, value, icon, text) => {
    expect(hudLook(zh, kind, value)).toMatchObject({ icon: { name: icon }, valueText: text });
  });

  it('reads its labels in Uyghur', () => {
    expect(hudLook(TaveStrings.ug, 'speedBoost', 2).label).toBe('2x قويۇلۇۋاتىدۇ');
    expect(hudLook(zh, 'speedBoost', 2).label).toBe('2x 播放中');
  });
});

describe('the cues', () => {
  // A null target means there is no episode in that direction.
  it.each([
    [true, null, '已经是最后一集'],
    [false, null, '已经是第一集'],
    [true, 4, '第 4 集'],
  ])('swiping up=%s towards %j reads %s', (up, target, text) => {
    expect(swipeCueText(zh, up, target)).toBe(text);
  });

  // The opacity grows evenly from 0.24 to 0.8 over 86: at 43, halfway, it is 0.24 + 0.56 / 2 =
  // 0.52. The -150 row shows that the sign is ignored and the value stops at 0.8.
  it.each([
    [0, true, 0.24],
    [43, true, 0.52],
    [86, true, 0.8],
    [-150, true, 0.8],
    [90, false, 0],
  ])('the edge-back tab at %d (active %s) has opacity %d', (distance, active, opacity) => {
    expect(edgeBackCueOpacity(distance, active)).toBeCloseTo(opacity, 5);
  });
});

describe('the licence badge', () => {
  // The number is trimmed and joined to the type by two spaces. A blank type gives way to the
  // fallback label, while a blank number means no badge at all.
  it.each([
    ['网络微短剧', '  网微剧审字第100号 ', '网络微短剧  网微剧审字第100号'],
    ['  ', '网微剧审字第100号', '节目备案号  网微剧审字第100号'],
    ['网络微短剧', '   ', null],
  ])('type %j and number %j read %j', (licenseType, licenseNumber, text) => {
    expect(licenseText({ licenseType, licenseNumber }, '节目备案号')).toBe(text);
  });
});
