/*
 * Checks that user-agent text and browser-reported hardware figures become answers of a fixed
 * shape, with empty text or 0 for what is unknown or unusable. Both functions depend only on their
 * arguments, so the cases are plain tables without set-up.
 */
import { describe, expect, it } from 'vitest';
import { browserPerformanceInfo, parseUserAgent } from './browser_device_info';

describe('parseUserAgent', () => {
  // Rows also guard the order of matching: Android text contains "Linux" and iPhone text contains
  // "Mac OS X", so the mobile patterns must be tried before the desktop ones.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; 23127PN0CC Build/UKQ1.230804.001; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { manufacturer: '', model: '23127PN0CC', osName: 'Android', osRelease: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125 Mobile Safari/537.36',
      { manufacturer: '', model: '', osName: 'Android', osRelease: '10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { manufacturer: 'Apple', model: 'iPhone', osName: 'iOS', osRelease: '17.4.1' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      { manufacturer: '', model: '', osName: 'Windows', osRelease: '10.0' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15',
      { manufacturer: '', model: '', osName: 'macOS', osRelease: '10.15.7' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36',
      { manufacturer: '', model: '', osName: 'Linux', osRelease: '' },
    ],
    ['', { manufacturer: '', model: '', osName: '', osRelease: '' }],
  ])('%s', (userAgent, expected) => {
    expect(parseUserAgent(userAgent)).toEqual(expected);
  });
});

describe('browserPerformanceInfo', () => {
  // Leaves out `deviceMemory` and `hardwareConcurrency`, so a row that omits one tests its
  // absence.
  const base = { userAgent: '', language: 'zh', screenWidth: 0, screenHeight: 0, devicePixelRatio: 1 };

  // Gigabytes become megabytes, as 0.5 * 1024 = 512; absent, NaN and negative values all end as 0.
  it.each([
    [{ deviceMemory: 2, hardwareConcurrency: 4 }, 2048, 4],
    [{ deviceMemory: 0.5 }, 512, 0],
    [{}, 0, 0],
    [{ deviceMemory: Number.NaN, hardwareConcurrency: -1 }, 0, 0],
  ])('%j gives %i MB and %i cores', (source, totalMemoryMb, cpuCoreCount) => {
    expect(browserPerformanceInfo({ ...base, ...source })).toMatchObject({ totalMemoryMb, cpuCoreCount });
  });
});
