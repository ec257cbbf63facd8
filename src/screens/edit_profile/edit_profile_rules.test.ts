/*
 * Checks the profile editor's pure rules with tables of inputs and expected results: which files
 * pass as avatars, which upload errors may be shown, how tags keep their order, and how birthdays
 * are read, limited and written. Today's date and the limits are passed in, so no result depends
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import {
  avatarFailureText,
  birthdayClamped,
  birthdayText,
  birthdayWithin,
  initialBirthday,
  isSupportedAvatar,
  isTechnicalAvatarError,
  orderedSet,
  toggled,
} from './edit_profile_rules';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Four marker bytes and four that the check never reads, so the webp bytes appended to them start
 * at offset 8. Together they make the 12 bytes required; the 11-byte case drops the last one.
 */
const riff = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0];
const webp = [0x57, 0x45, 0x42, 0x50];

describe('isSupportedAvatar', () => {
  it.each([
    ['a name ending in .PNG, whatever the bytes', bytes(1, 2), 'ME.PNG', true],
    ['a .jpeg name', bytes(), 'a.jpeg', true],
    ['a .webp name', bytes(), 'a.webp', true],
    ['JPEG bytes without an ending', bytes(0xff, 0xd8, 0xff, 0xe0), 'photo', true],
    ['PNG bytes with a .txt name', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d), 'x.txt', true],
    ['GIF bytes', bytes(0x47, 0x49, 0x46, 0x38, 0x39), 'anim', true],
    ['WebP bytes (12)', bytes(...riff, ...webp), 'w', true],
    ['11 bytes starting RIFF', bytes(...riff, ...webp.slice(0, 3)), 'w', false],
    ['RIFF that is not WebP', bytes(...riff, 0x41, 0x56, 0x49, 0x20), 'v', false],
    ['a JPEG prefix cut short', bytes(0xff, 0xd8), 'j', false],
    ['text', new TextEncoder().encode('hello'), 'notes.txt', false],
    ['a name that only contains .png', bytes(1), 'a.png.exe', false],
  ])('%s → %s', (_, data, name, supported) => expect(isSupportedAvatar(data, name)).toBe(supported));
});

describe('avatar failure texts', () => {
  const zh = TaveStrings.of(AppLanguage.zh);
  it.each([
    ['后端响应格式错误', true],
    ['响应数据为空', true],
    ['Invalid FORMAT', true],
    ['<!DOCTYPE html>', true],
    ['<HTML><body>502', true],
    ['头像文件过大', false],
    ['', false],
  ])('%j is technical: %s', (text, technical) => expect(isTechnicalAvatarError(text)).toBe(technical));

  // The message is trimmed before it is judged, so the spaces around the first one disappear.
  it('shows a plain backend message, never a technical or empty one', () => {
    expect(avatarFailureText(zh, ' 图片违规 ')).toBe('图片违规');
    expect(avatarFailureText(zh, '<html>')).toBe('头像上传失败');
    expect(avatarFailureText(zh, null)).toBe('头像上传失败');
  });
});

describe('tags and birthday', () => {
  it('keeps the order of the profile and puts a re-selected tag last', () => {
    // The second 'sweet' is dropped and the first keeps its place. Toggling it off and on again
    // then moves it behind 'unknown_tag'.
    const start = orderedSet(['sweet', 'urban', 'sweet', 'unknown_tag']);
    expect(start).toEqual(['sweet', 'urban', 'unknown_tag']);
    expect(toggled(toggled(start, 'sweet'), 'sweet')).toEqual(['urban', 'unknown_tag', 'sweet']);
  });

  // Unreadable fields fall back to 1 January of 2026 - 22 = 2004. 30 February has the right
  // pattern but rolls over into March, so it counts as unreadable. The 1930 date comes back
  // unchanged because limiting is left to birthdayClamped.
  it.each([
    ['', { year: 2004, month: 1, day: 1 }],
    ['1998-06-01', { year: 1998, month: 6, day: 1 }],
    ['1998-02-30', { year: 2004, month: 1, day: 1 }],
    ['June 1', { year: 2004, month: 1, day: 1 }],
    ['1930-05-04', { year: 1930, month: 5, day: 4 }],
  ])('the picker opens %j on %o', (field, date) => {
    expect(initialBirthday(field, new Date(2026, 5, 15))).toEqual(date);
  });

  // Both limits are included. '1990-3-5' fails for its missing zeros, and 2001 had no 29 February.
  it.each([
    ['1940-01-01', true],
    ['2026-06-15', true],
    ['1939-12-31', false],
    ['2026-06-16', false],
    ['2001-02-29', false],
    ['2000-02-29', true],
    ['', false],
    ['1990-3-5', false],
  ])('the picker confirms %j: %s', (date, confirms) => {
    expect(birthdayWithin(date, '1940-01-01', '2026-06-15')).toBe(confirms);
  });

  it.each([
    ['1930-05-04', '1940-01-01'],
    ['2030-01-01', '2026-06-15'],
    ['1998-06-01', '1998-06-01'],
  ])('a stored %j opens the picker on %j', (date, shown) => {
    expect(birthdayClamped(date, '1940-01-01', '2026-06-15')).toBe(shown);
  });

  // The padding matters beyond looks: dates are compared as text, and an unpadded 987 would sort
  // after 1990.
  it('writes dates padded', () => {
    expect(birthdayText({ year: 1990, month: 3, day: 5 })).toBe('1990-03-05');
    expect(birthdayText({ year: 987, month: 11, day: 25 })).toBe('0987-11-25');
  });
});
