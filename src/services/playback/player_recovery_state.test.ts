/*
 * Checks which parts of the recovery each event resets and which it leaves alone. The cases start
 * from one shared climbed state, apply a single step and compare the counts, error, fallback key
 * and quality; the last test drives the reload limit from a new state.
 */
import { describe, expect, it } from 'vitest';
import { MAX_AUTO_RETRIES, RETRY_COUNT_RESET_GAP_MS } from './playback_watchdog_rules';
import { PlayerRecoveryState } from './player_recovery_state';

/** Two failed reloads and two soft recoveries into a stall, a fallback taken at a lower quality. */
function climbed(): PlayerRecoveryState {
  const r = new PlayerRecoveryState();
  // Has to come before the loop, because a successful fallback sets both counts to zero.
  // Afterwards the loop leaves two reloads, two soft recoveries and the last error.
  r.fallbackSucceeded('d:1:smooth', 'smooth');
  for (let i = 0; i < 2; i += 1) {
    r.beginSoftRecovery();
    r.endSoftRecovery();
    r.beginReload();
    r.reloadFailed(new Error('network down'));
    r.endReload();
  }
  return r;
}

describe('the player recovery', () => {
  // The two gaps sit on either side of the limit: exactly at it the two reloads stay, and one
  // millisecond more clears them.
  it.each([
    ['a short stall', RETRY_COUNT_RESET_GAP_MS, 2],
    ['a long stall', RETRY_COUNT_RESET_GAP_MS + 1, 0],
  ])('healthy progress after %s starts soft recoveries afresh, reloads at %i', (_, gapMs, reloads) => {
    const r = climbed();
    r.noteHealthyProgress(gapMs);
    expect([r.softRecoverCount, r.autoRetryCount]).toEqual([0, reloads]);
  });

  it.each([
    {
      what: 'another episode',
      step: (r: PlayerRecoveryState) => r.episodeChanged(),
      after: { reloads: 0, soft: 0, error: true, fallbackKey: null, quality: 'smooth' },
    },
    {
      what: 'a quality the user chose',
      // Choosing a quality drops the fallback's key and quality but gives no reloads back.
      step: (r: PlayerRecoveryState) => r.qualityChosen(),
      after: { reloads: 2, soft: 2, error: true, fallbackKey: null, quality: null },
    },
    {
      what: 'the user retrying',
      step: (r: PlayerRecoveryState) => r.retryRequested(),
      after: { reloads: 0, soft: 2, error: false, fallbackKey: 'd:1:smooth', quality: 'smooth' },
    },
    {
      what: 'a load that landed',
      step: (r: PlayerRecoveryState) => r.loadSucceeded(),
      after: { reloads: 2, soft: 2, error: false, fallbackKey: 'd:1:smooth', quality: 'smooth' },
    },
  ])('$what starts afresh only its own part of the recovery', ({ step, after }) => {
    const r = climbed();
    // Set before the step, so that the last assertion shows the step did not clear it.
    r.disableDirectPlayback('d:1');
    step(r);
    expect({
      reloads: r.autoRetryCount,
      soft: r.softRecoverCount,
      error: r.lastAutoRetryError !== null,
      fallbackKey: r.lastFallbackKey,
      quality: r.sessionQualityOverride,
    }).toEqual(after);
    // A failed direct file stays failed for the screen.
    expect(r.directPlaybackDisabled.has('d:1')).toBe(true);
  });

  it('an error no reload mends exhausts the reloads until the user retries', () => {
    const r = new PlayerRecoveryState();
    // No endReload follows, so autoRetrying is still true when the retry has to clear it.
    r.beginReload();
    expect(r.reloadsExhausted).toBe(false);
    r.exhaustReloads();
    expect([r.reloadsExhausted, r.autoRetryCount]).toEqual([true, MAX_AUTO_RETRIES]);
    r.retryRequested();
    expect([r.reloadsExhausted, r.autoRetrying]).toEqual([false, false]);
  });
});
