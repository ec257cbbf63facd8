/*
 * Checks how a stored quality setting becomes the quality a session really plays. The first table
 * walks from the setting to the matching entry, then to the free fallback for a non-member, and
 * last to the request value. The second table sends the same VIP-only settings through a snapshot
 * apply and looks at what stays stored.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybackQuality } from '../models/catalogue';
import { playbackQualityFromJson } from '../models/catalogue';
import { applyRemoteData } from './snapshot_apply';
import { createTestState, snapshot } from './state_test_support';

const quality = (json: Record<string, unknown>): PlaybackQuality => playbackQualityFromJson(json);

describe('playback quality', () => {
  it.each([
    { name: 'the default setting', setting: 'hd', vip: false, server: [], selected: 'hd', effective: 'hd' },
    {
      name: 'a VIP-only choice of a non-member',
      setting: '臻彩',
      vip: false,
      server: [],
      selected: 'cinema',
      effective: 'hd',
    },
    {
      name: 'a VIP-only choice of a member',
      setting: '臻彩',
      vip: true,
      server: [],
      selected: 'cinema',
      effective: 'cinema',
    },
    {
      name: 'a setting that matches nothing',
      setting: '4K',
      vip: false,
      server: [],
      selected: 'smooth',
      effective: 'smooth',
    },
    {
      name: 'a server HD entry found by its trimmed, lower-cased code',
      setting: 'top',
      vip: false,
      server: [
        quality({ code: 'low', label: '省流' }),
        quality({ code: 'HD ', label: '标准' }),
        quality({ code: 'top', label: '蓝光', vipRequired: true }),
      ],
      selected: 'top',
      effective: 'HD ',
    },
    {
      name: 'a server list whose only free entry is 540P',
      setting: 'top',
      vip: false,
      server: [
        quality({ code: 'top', label: '蓝光', vipRequired: true }),
        quality({ code: 'sd', label: '标清', resolutionLabel: '540P' }),
      ],
      selected: 'top',
      effective: 'sd',
    },
  ])('$name', ({ setting, vip, server, selected, effective }) => {
    const { state } = createTestState();
    // With an empty `server` list the built-in qualities answer. The 'HD ' case needs a state that
    // starts with no free HD entry, since the first match in list order wins.
    state.playbackQualities = [...state.playbackQualities, ...server];
    state.playbackQuality = setting;
    state.isVip = vip;
    expect(state.selectedPlaybackQuality.code).toBe(selected);
    expect(state.effectivePlaybackQuality.code).toBe(effective);
    // The request carries the code exactly as the server sent it: 'HD ' is matched trimmed and
    // lower-cased but keeps its trailing space.
    expect(state.playbackQualityRequestValue).toBe(effective);
  });

  it.each([
    { vip: false, quality: '高清', speed: 1.0 },
    { vip: true, quality: '臻彩', speed: 1.5 },
  ])('a runtime apply with VIP $vip leaves quality $quality and speed $speed', ({ vip, quality, speed }) => {
    const { state } = createTestState();
    // For a non-member '臻彩' falls back to the built-in HD entry, whose label '高清' is stored rather
    // than its code, and speed 1.5 drops to 1.0.
    applyRemoteData(state, snapshot({ state: { isVip: vip, playbackQuality: '臻彩', playbackSpeed: 1.5 } }));
    expect(state.playbackQuality).toBe(quality);
    expect(state.playbackSpeed).toBe(speed);
  });
});
