// Binds the access-denied flow to one player: the hook is installed before the first load, the
// sheets and prompts come from the mounted view.
import { useEffect, useLayoutEffect } from 'react';
import { delay } from '../../lib/deferred';
import { type TaveContext, useTaveContext } from '../../navigation/navigator_context';
import { buildTaveScreen } from '../../navigation/screen_registry';
import { TaveSlideRoute } from '../../navigation/tave_routes';
import { PaymentService } from '../../services/payment/payment_service';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import { pauseForExternalRoute, resumeAfterExternalRoute } from '../../services/playback/player_release';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import { showSwitchHint } from '../../services/playback/player_switching';
import {
  type AdUnlockState,
  type AdUnlockViews,
  showAdUnlockSheet,
} from '../../services/playback/unlocks/ad_unlock_flow';
import {
  EpisodePurchaseFlow,
  type EpisodePurchaseViews,
} from '../../services/playback/unlocks/episode_purchase_flow';
import {
  handleEpisodeAccessDenied,
  reloadEpisode,
  type UnlockFlowViews,
} from '../../services/playback/unlocks/player_unlock_flow';
import { rewardedUnlockPort } from '../../services/playback/unlocks/rewarded_unlock_port';
import type { TaveloraState } from '../../state/tavelora_state';
import {
  isTaveMember,
  openTaveLogin,
  requireTaveAccountLogin,
  requireTaveVip,
  type TaveGateContext,
  useTaveGateContext,
} from '../../widgets/tave_gates';
import { TaveToast } from '../../widgets/tave_toast';
import { openAdUnlockSheet } from './ad_unlock_sheet';
import { showVipEpisodeUnlockSheet } from './vip_episode_unlock_sheet';

const mountedViews = new WeakMap<PlayerScreenState, { context: TaveContext; gate: TaveGateContext }>();

/** The mounted player view's overlay and navigator, or null while the view is not shown. */
export function mountedPlayerView(
  player: PlayerScreenState,
): { context: TaveContext; gate: TaveGateContext } | null {
  return mountedViews.get(player) ?? null;
}
const installed = new WeakSet<PlayerScreenState>();
const purchaseFlows = new WeakMap<PlayerScreenState, EpisodePurchaseFlow>();

/** The single-episode purchase of a player, once its unlock flows are installed. */
export const episodePurchaseFlowOf = (player: PlayerScreenState): EpisodePurchaseFlow | null =>
  purchaseFlows.get(player) ?? null;

const nowMicros = () => Date.now() * 1000;

/** The application state as the ad unlock reads it; live getters. */
function adUnlockStateOf(app: TaveloraState): AdUnlockState {
  return {
    get l10n() {
      return app.l10n;
    },
    get isVip() {
      return app.isVip;
    },
    get userId() {
      return app.userId;
    },
    get appConfig() {
      return app.appConfig;
    },
    get loginRequiredForActions() {
      return app.loginRequiredForActions;
    },
    get signedInMember() {
      return isTaveMember(app);
    },
    get errorMessage() {
      return app.errorMessage;
    },
    startAdUnlock: (dramaId, episode, transactionId) => app.startAdUnlock(dramaId, episode, transactionId),
    completeAdUnlock: (request) => app.completeAdUnlock(request),
    waitForAdUnlockPersistence: (dramaId, episode, ms) =>
      app.waitForAdUnlockPersistence(dramaId, episode, ms),
    isEpisodeAdUnlocked: (dramaId, episode) => app.isEpisodeAdUnlocked(dramaId, episode),
    incrementAdView: () => app.incrementAdView(),
    adUnlockPersistence: async (dramaId, episode) => {
      await app.pendingAdUnlockPersistence.get(`${dramaId}:${episode}`)?.catch(() => {});
    },
  };
}

/** The login request for an unlock, with the action it was asked for. */
async function requestUnlockLogin(player: PlayerScreenState, gate: TaveGateContext, action: string) {
  let signedIn = false;
  await requireTaveAccountLogin(gate, action, {
    onAccepted: async () => {
      signedIn = await openTaveLogin(gate);
    },
  });
  return signedIn && !player.disposed;
}

function purchaseFlowFor(player: PlayerScreenState, app: TaveloraState): EpisodePurchaseFlow {
  const view = () => mountedViews.get(player) ?? null;
  const views: EpisodePurchaseViews = {
    state: {
      get l10n() {
        return app.l10n;
      },
      get signedInMember() {
        return isTaveMember(app);
      },
      get sessionEpoch() {
        return app.sessionEpoch;
      },
      get authToken() {
        return app.authToken;
      },
      get errorMessage() {
        return app.errorMessage;
      },
      createEpisodePayment: (dramaId, episode) => app.createEpisodePayment(dramaId, episode),
      queryEpisodePayment: (orderId) => app.queryEpisodePayment(orderId),
      checkEpisodeAccess: (dramaId, episode, options) => app.checkEpisodeAccess(dramaId, episode, options),
      dramaByIdOrNull: (dramaId) => app.dramaByIdOrNull(dramaId),
    },
    payment: {
      launch: (info, attempt) => PaymentService.instance.launch(info, attempt),
      consumePendingWechatPayResult: (attempt) =>
        PaymentService.instance.consumePendingWechatPayResult(attempt),
    },
    toast: (text, kind) => {
      const v = view();
      if (v) TaveToast.show(v.context, text, kind);
    },
    requestLogin: async () => {
      const v = view();
      if (!v) return;
      // A guest who chose to buy is asked to sign in for the purchase, not for an advertisement.
      const action = app.l10n.t('episodePurchaseAction');
      if (await requestUnlockLogin(player, v.gate, action)) {
        const drama = player.drama;
        if (drama) reloadEpisode(player, drama, player.episodeNumber);
      }
    },
    reload: (drama, episode) => reloadEpisode(player, drama, episode),
    nowMicros,
    sleep: delay,
    schedule: (work, ms) => {
      const timer = setTimeout(work, ms);
      return () => clearTimeout(timer);
    },
  };
  return new EpisodePurchaseFlow(player, views);
}

/** Opens the VIP centre over the player; true when the user is VIP after it. */
export async function openVipCenterForPlayer(
  player: PlayerScreenState,
  app: TaveloraState,
  gate: TaveGateContext,
) {
  const page = buildTaveScreen('vip');
  const navigator = gate.navigator;
  if (!page || !navigator || player.disposed || player.exitStarted || player.vipCenterOpen) return false;
  const wasVip = app.isVip;
  const wasPlaying = pauseForExternalRoute(player, 'open-vip');
  player.vipCenterOpen = true;
  player.notify();
  let yielded: unknown = false;
  try {
    yielded = await navigator.push(new TaveSlideRoute(page));
  } finally {
    if (!player.disposed) {
      player.vipCenterOpen = false;
      player.notify();
    }
  }
  if (player.disposed) return false;
  const obtained = yielded === true || (!wasVip && app.isVip);
  if (!obtained) resumeAfterExternalRoute(player, wasPlaying);
  return obtained;
}

function unlockViews(
  player: PlayerScreenState,
  app: TaveloraState,
  purchases: EpisodePurchaseFlow,
): UnlockFlowViews {
  const view = () => mountedViews.get(player) ?? null;
  const toast = (text: string, kind: 'info' | 'success' | 'warning' | 'error') => {
    const v = view();
    if (v)
      TaveToast.show(
        v.context,
        text,
        kind === 'info' && text === app.l10n.t('adUnlocking') ? 'loading' : kind,
      );
  };
  const adState = adUnlockStateOf(app);
  return {
    signedInMember: () => isTaveMember(app),
    vipAdUnlockCountToday: () => app.vipAdUnlockCountToday,
    markVipAdUnlockUsed: () => app.markVipAdUnlockUsed(),
    showVipEpisodeSheet: async (request) => {
      const v = view();
      return v ? showVipEpisodeUnlockSheet(v.context, request) : undefined;
    },
    requestLogin: async () => {
      const v = view();
      return v ? requestUnlockLogin(player, v.gate, app.l10n.t('watchAdUnlock')) : false;
    },
    showMessage: (text, { fromSwitch }) => {
      const v = view();
      if (fromSwitch) showSwitchHint(player, text, { error: true });
      else if (v) TaveToast.show(v.context, text, 'warning');
    },
    vipGate: async (goVip) => {
      const v = view();
      if (v) await requireTaveVip(v.gate, app.l10n.t('episodeVipBadge'), goVip);
    },
    openVipCenter: () => {
      const v = view();
      return v ? openVipCenterForPlayer(player, app, v.gate) : Promise.resolve(false);
    },
    purchaseEpisode: (drama, episode, release) => purchases.purchase(drama, episode, release),
    showAdUnlockSheet: (request) => {
      const adViews: AdUnlockViews = {
        state: adState,
        ads: rewardedUnlockPort(),
        openSheet: (session) => {
          const v = view();
          return v ? openAdUnlockSheet(v.context, session) : Promise.resolve(false);
        },
        toast,
        requestLogin: async () => {
          const v = view();
          if (v && (await requestUnlockLogin(player, v.gate, app.l10n.t('watchAdUnlock')))) {
            reloadEpisode(player, request.drama, request.episode);
          }
        },
        openVipCenter: async () => {
          const v = view();
          if (v && (await openVipCenterForPlayer(player, app, v.gate))) {
            reloadEpisode(player, request.drama, request.episode);
          }
        },
        purchase: () => purchases.purchase(request.drama, request.episode, request.release),
        nowMicros,
        sleep: delay,
      };
      return showAdUnlockSheet(player, adViews, request);
    },
  };
}

/** Plugs the unlock choice into a new player, before its first load. */
export function installPlayerUnlockFlows(player: PlayerScreenState, app: TaveloraState): void {
  if (installed.has(player)) return;
  installed.add(player);
  const purchases = purchaseFlowFor(player, app);
  purchaseFlows.set(player, purchases);
  const views = unlockViews(player, app, purchases);
  player.hooks = {
    ...player.hooks,
    handleEpisodeAccessDenied: (access, drama, episode, fromSwitch) =>
      handleEpisodeAccessDenied(player, views, access, drama, episode, fromSwitch),
  };
}

/** Lends the mounted view's navigator to the unlock flow. */
export function usePlayerUnlockViews(player: PlayerScreenState): void {
  const context = useTaveContext();
  const gate = useTaveGateContext();
  useLayoutEffect(() => {
    mountedViews.set(player, { context, gate });
    return () => {
      mountedViews.delete(player);
    };
  }, [player, context, gate]);
  usePaymentOutcomes(player);
}

/** The three ways a payment's outcome reaches the player: both payment apps' results and the return. */
function usePaymentOutcomes(player: PlayerScreenState): void {
  useEffect(() => {
    const flow = episodePurchaseFlowOf(player);
    if (!flow) return;
    const payments = PaymentService.instance;
    const stops = [
      payments.wechatPayResults.subscribe(
        (r) => void flow.handlePaymentCallback(r.attempt, r.errCode === -2),
      ),
      payments.douyinPayResults.subscribe((r) => void flow.handlePaymentCallback(r.attempt, r.errCode === 1)),
      observeAppLifecycle((state) => {
        if (state === 'resumed') void flow.resumeAfterForeground();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [player]);
}
