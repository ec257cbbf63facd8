// The access-denied flow's views for one player: the unlock sheets, the login and VIP routes through
// the player's own openers, and the single-episode purchase with the payment outcomes it hears.
import { delay } from '../../lib/deferred';
import { PaymentService } from '../../services/payment/payment_service';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import type { PlayerUnlocks } from '../../services/playback/player_flows';
import type { PlayerRouteOpeners } from '../../services/playback/player_route_openers';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import { showSwitchHint } from '../../services/playback/player_switching';
import {
  type AdUnlockState,
  type AdUnlockViews,
  showAdUnlockSheet,
} from '../../services/playback/unlocks/ad_unlock_flow';
import { EpisodePurchaseFlow } from '../../services/playback/unlocks/episode_purchase_flow';
import {
  handleEpisodeAccessDenied,
  reloadEpisode,
  type UnlockFlowViews,
} from '../../services/playback/unlocks/player_unlock_flow';
import { rewardedUnlockPort } from '../../services/playback/unlocks/rewarded_unlock_port';
import type { TaveloraState } from '../../state/tavelora_state';
import { isTaveMember, requireTaveAccountLogin, requireTaveVip } from '../../widgets/tave_gates';
import { TaveToast } from '../../widgets/tave_toast';
import { openAdUnlockSheet } from './ad_unlock_sheet';
import type { PlayerViewSlot } from './player_view_slot';
import { showVipEpisodeUnlockSheet } from './vip_episode_unlock_sheet';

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
    get lastOutcomeUnclear() {
      return app.lastOutcomeUnclear;
    },
    startAdUnlock: (dramaId, episode, transactionId) => app.startAdUnlock(dramaId, episode, transactionId),
    completeAdUnlock: (request) => app.completeAdUnlock(request),
    waitForAdUnlockPersistence: (dramaId, episode, ms) =>
      app.waitForAdUnlockPersistence(dramaId, episode, ms),
    isEpisodeAdUnlocked: (dramaId, episode) => app.isEpisodeAdUnlocked(dramaId, episode),
    isAdUnlockRefused: (dramaId, episode) => app.isAdUnlockRefused(dramaId, episode),
    isAdUnlockChecking: (dramaId, episode) => app.isAdUnlockChecking(dramaId, episode),
    incrementAdView: () => app.incrementAdView(),
    adUnlockPersistence: async (dramaId, episode) => {
      await app.pendingAdUnlockPersistence.get(`${dramaId}:${episode}`)?.catch(() => {});
    },
  };
}

export interface UnlockViewsDeps {
  readonly player: PlayerScreenState;
  readonly app: TaveloraState;
  readonly view: PlayerViewSlot;
  readonly openers: PlayerRouteOpeners;
}

/**
 * The shared login request of an unlock, with the action it was asked for; the login over the player
 * does not resume the locked episode. True when the user signed in through it.
 */
async function requestUnlockLogin({ player, view, openers }: UnlockViewsDeps, action: string) {
  const gate = view.current?.gate;
  if (!gate) return false;
  let signedIn = false;
  await requireTaveAccountLogin(gate, action, {
    onAccepted: async () => {
      signedIn = await openers.openLoginCenter({ resumePlaybackOnReturn: false });
    },
  });
  return signedIn && !player.disposed;
}

function toastOn(
  view: PlayerViewSlot,
  text: string,
  kind: 'info' | 'success' | 'warning' | 'error' | 'loading',
) {
  const v = view.current;
  if (v) TaveToast.show(v.context, text, kind);
}

export function episodePurchaseFlowFor(deps: UnlockViewsDeps): EpisodePurchaseFlow {
  const { player, app, view } = deps;
  return new EpisodePurchaseFlow(player, {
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
      get orderOutcomeUnclear() {
        return app.orderOutcomeUnclear;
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
    toast: (text, kind) => toastOn(view, text, kind),
    requestLogin: async () => {
      // A guest who chose to buy is asked to sign in for the purchase, not for an advertisement.
      if (await requestUnlockLogin(deps, app.l10n.t('episodePurchaseAction'))) {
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
  });
}

/** The three ways a payment's outcome reaches the purchase: both payment apps' results and the return. */
export function hearPaymentOutcomes(flow: EpisodePurchaseFlow): () => void {
  const payments = PaymentService.instance;
  const stops = [
    payments.wechatPayResults.subscribe((r) => void flow.handlePaymentCallback(r.attempt, r.errCode === -2)),
    payments.douyinPayResults.subscribe((r) => void flow.handlePaymentCallback(r.attempt, r.errCode === 1)),
    observeAppLifecycle((state) => {
      if (state === 'resumed') void flow.resumeAfterForeground();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

function unlockViews(deps: UnlockViewsDeps, purchases: EpisodePurchaseFlow): UnlockFlowViews {
  const { player, app, view, openers } = deps;
  const toast = (text: string, kind: 'info' | 'success' | 'warning' | 'error') =>
    toastOn(view, text, kind === 'info' && text === app.l10n.t('adUnlocking') ? 'loading' : kind);
  const adState = adUnlockStateOf(app);
  return {
    signedInMember: () => isTaveMember(app),
    vipAdUnlockCountToday: () => app.vipAdUnlockCountToday,
    markVipAdUnlockUsed: () => app.markVipAdUnlockUsed(),
    showVipEpisodeSheet: async (request) => {
      const v = view.current;
      return v ? showVipEpisodeUnlockSheet(v.context, request) : undefined;
    },
    requestLogin: () => requestUnlockLogin(deps, app.l10n.t('watchAdUnlock')),
    showMessage: (text, { fromSwitch }) => {
      if (fromSwitch) showSwitchHint(player, text, { error: true });
      else toastOn(view, text, 'warning');
    },
    vipGate: async (goVip) => {
      const v = view.current;
      if (v) await requireTaveVip(v.gate, app.l10n.t('episodeVipBadge'), goVip);
    },
    openVipCenter: (drama, episode) =>
      openers.openVipCenter({ drama, episodeNumber: episode, reloadOnSuccess: true }),
    purchaseEpisode: (drama, episode, release) => purchases.purchase(drama, episode, release),
    showAdUnlockSheet: (request) => {
      const adViews: AdUnlockViews = {
        state: adState,
        ads: rewardedUnlockPort(),
        openSheet: (session) => {
          const v = view.current;
          return v ? openAdUnlockSheet(v.context, session) : Promise.resolve(false);
        },
        toast,
        requestLogin: async () => {
          if (await requestUnlockLogin(deps, app.l10n.t('watchAdUnlock'))) {
            reloadEpisode(player, request.drama, request.episode);
          }
        },
        openVipCenter: async () => {
          await openers.openVipCenter({
            drama: request.drama,
            episodeNumber: request.episode,
            reloadOnSuccess: true,
          });
        },
        purchase: () => purchases.purchase(request.drama, request.episode, request.release),
        nowMicros,
        sleep: delay,
      };
      return showAdUnlockSheet(player, adViews, request);
    },
  };
}

/** The unlock choice of one player over its sheets and routes. */
export function playerUnlocks(deps: UnlockViewsDeps, purchases: EpisodePurchaseFlow): PlayerUnlocks {
  const views = unlockViews(deps, purchases);
  return {
    handleEpisodeAccessDenied: (access, drama, episode, fromSwitch) =>
      handleEpisodeAccessDenied(deps.player, views, access, drama, episode, fromSwitch),
  };
}
