// Where a message's action leads: a root tab, another screen, a drama or an episode, the update check,
// or a web link. Every step after a wait checks that the message centre is still there.

import { isWebAddress } from '../../lib/address_rules';
import {
  type AppMessage,
  appMessageResolvedActionTarget,
  appMessageResolvedActionType,
} from '../../models/messages';
import { RootTab, type RootTabIndex } from '../../models/root_tabs';
import { popToFirst } from '../../navigation/push_action_handler';
import { pushTaveScreen } from '../../navigation/push_tave_screen';
import { buildTaveScreenWith } from '../../navigation/screen_registry';
import { TaveSlideUpRoute } from '../../navigation/tave_routes';
import { pushRouteFor } from '../../services/push_action_routing';
import { ShareService } from '../../services/share_service';
import { urlLauncher } from '../../services/url_launcher';
import { requireTaveAccountLogin, requireTaveLogin, type TaveGateContext } from '../../widgets/tave_gates';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { isAppUpdateMessage } from './message_presentation';
import { episodeNumberFromMessage, isUrlAction, normalizedDramaTarget } from './message_rules';

/** Puts the text on the clipboard and says so; a failed copy says nothing. */
export async function copyMessageLink(context: TaveGateContext, link: string): Promise<void> {
  try {
    await ShareService.copyText(link);
  } catch {
    return;
  }
  if (context.isMounted())
    showTaveSnackBar(context, context.state.l10n.t('messageLinkCopied'), { type: 'success' });
}

/**
 * Opens web links outside the app; any other link (mailto:, intent: …), or one the launcher refuses,
 * is copied. Links that run script or read local data never get here (`isUrlAction`).
 */
export async function openMessageLink(context: TaveGateContext, link: string): Promise<void> {
  if (isWebAddress(link) && urlLauncher().openExternal(link.trim())) return;
  if (context.isMounted()) await copyMessageLink(context, link);
}

function openRootTab(context: TaveGateContext, index: RootTabIndex): void {
  context.state.switchTab(index);
  if (context.navigator) popToFirst(context.navigator);
}

async function openDrama(context: TaveGateContext, id: string, message: AppMessage, episode: boolean) {
  const state = context.state;
  const known = id !== '' && (await state.ensureDramaLoaded(id));
  if (!context.isMounted()) return;
  if (!known) {
    showTaveSnackBar(context, state.l10n.t('dramaNotFound'), { type: 'info' });
    return;
  }
  const page = episode
    ? buildTaveScreenWith('player', {
        dramaId: id,
        episodeNumber: episodeNumberFromMessage(message),
        launchSource: '',
        launchSessionId: '',
        launchAttribution: {},
      })
    : buildTaveScreenWith('dramaDetail', { dramaId: id });
  if (page !== null && context.navigator) void context.navigator.push(new TaveSlideUpRoute(page));
}

export async function handleMessageAction(
  context: TaveGateContext,
  message: AppMessage,
  checkForUpdate: () => Promise<void>,
): Promise<void> {
  const state = context.state;
  const l10n = state.l10n;
  const navigator = context.navigator;
  const action = appMessageResolvedActionType(message);
  const target = appMessageResolvedActionTarget(message);
  const unavailable = () => showTaveSnackBar(context, l10n.t('messageActionUnavailable'), { type: 'info' });
  if (isAppUpdateMessage(message)) return checkForUpdate();
  // The same destinations as an opened notification; only what happens on the way differs.
  const route = pushRouteFor(action);
  switch (route.kind) {
    case 'tab':
      if (route.index === RootTab.theater) {
        await state.ensureFullDramaCatalog();
        if (!context.isMounted()) return;
      }
      return openRootTab(context, route.index);
    case 'checkIn':
      if (!(await requireTaveLogin(context, l10n.t('actionCheckIn'))) || !context.isMounted()) return;
      state.requestEarnAutoCheckIn();
      if (navigator) popToFirst(navigator);
      return;
    case 'screen':
      if (route.screen !== 'wallet') {
        void pushTaveScreen(navigator, route.screen);
        return;
      }
      if ((await requireTaveAccountLogin(context, l10n.t('messageActionWallet'))) && context.isMounted())
        void pushTaveScreen(navigator, 'wallet');
      return;
    case 'messages':
      showTaveSnackBar(context, l10n.t('messages'), { type: 'success' });
      return;
    case 'library':
      void pushTaveScreen(navigator, 'library', { tab: route.tab });
      return;
    case 'drama':
      return openDrama(context, normalizedDramaTarget(target), message, action === 'episode');
    case 'other':
      if (isUrlAction(message)) return openMessageLink(context, target);
      return unavailable();
  }
}
