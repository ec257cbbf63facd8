/*
 * Runs the watch-advertisement card against a scripted state and advertisement port. The fakes for
 * the challenge, the advertisement and the grant push into one shared step list, so a single
 * comparison proves both which calls ran and in what order. A second suite fixes only today's
 * count and reads the icon it leads to.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adRewardChallengeFromJson } from '../../models/playback';
import {
  type EarnRewardedAdRequest,
  installEarnAdPort,
  neutralEarnAdPort,
} from '../../services/earn_ad_port';
import { useTaveGateContext } from '../../widgets/tave_gates';
import { changeState, mountWithState, testState } from '../shell_test_support';
import { WatchAdTaskCard } from './watch_ad_task_card';

// The watch-advertisement task asks the backend for its challenge before any advertisement shows,
// and the grant carries it back.

afterEach(() => {
  cleanup();
  // The port is installed outside the mounted tree, so unmounting the card does not take the fake
  // away.
  installEarnAdPort(null);
  vi.restoreAllMocks();
});

/**
 * A real 40 ms wait inside act lets the chain of awaits behind one tap run out before the steps
 * are compared.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

function Card() {
  const gate = useTaveGateContext();
  return <WatchAdTaskCard state={gate.state} gate={gate} />;
}

const CHALLENGE = adRewardChallengeFromJson({
  token: 'wa-7-3',
  customData: '{"token":"wa-7-3"}',
  userId: '7',
});

describe('the watch-advertisement task', () => {
  it.each([
    [
      'with a challenge: the ad carries it and the grant sends its token',
      CHALLENGE,
      ['challenge', 'ad', 'grant:wa-7-3'],
    ],
    ['without a challenge: no ad shows and the error is told', null, ['challenge']],
  ])('%s', async (_name, challenge, expectedSteps) => {
    const given = testState();
    changeState(given.state, (s) => {
      s.authToken = 'member-token';
      s.userId = 7;
    });
    const steps: string[] = [];
    const ads: EarnRewardedAdRequest[] = [];
    installEarnAdPort({
      ...neutralEarnAdPort,
      showEarnRewardedAd: async (request) => {
        steps.push('ad');
        ads.push(request);
        return { completed: true, presented: true, message: '', blockedReason: '', retryWaitMs: 0 };
      },
    });
    vi.spyOn(given.state, 'requestWatchAdChallenge').mockImplementation(async () => {
      steps.push('challenge');
      // The card reads state.errorMessage when no challenge comes back, so the fake leaves a
      // message there as a failed request would.
      if (!challenge) given.state.errorMessage = '网络连接失败';
      return challenge;
    });
    vi.spyOn(given.state, 'grantWatchAdTaskReward').mockImplementation(async (token) => {
      // A positive reward takes the card's success path: 20 is announced as 200 coins.
      steps.push(`grant:${token}`);
      return 20;
    });
    mountWithState(<Card />, given);
    fireEvent.click(screen.getByRole('button', { name: /看广告领/ }));
    await settle();
    expect(steps).toEqual(expectedSteps);
    expect(ads.map((ad) => ad.challenge)).toEqual(challenge ? [CHALLENGE] : []);
    expect(screen.queryByText('网络连接失败') !== null).toBe(challenge === null);
  });
});

describe('the watch-advertisement card', () => {
  it.each([
    [0, 'payments'],
    [5, 'eventAvailable'],
  ])('with %i watched of five shows the %s icon on its status line', (count, icon) => {
    const given = testState();
    // The getter is replaced before mounting because the card works out its figures while
    // rendering.
    vi.spyOn(given.state, 'watchAdTaskCountToday', 'get').mockReturnValue(count);
    mountWithState(<Card />, given);
    const line = screen.getByTestId('watch-ad-card').querySelector('[class*="statusLine"]');
    expect(line?.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });
});
