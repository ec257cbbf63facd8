/*
 * Runs the inbox: it reads the shared state, picks the messages for the chosen filter and carries
 * out refresh, mark-all, open and delete. Those handlers wait for a sign-in gate where one
 * applies, then check that the screen is still mounted before they change anything, because the
 * user may have left during the wait. Opening a message pushes a dialog, and the route's result
 * decides whether the message's action is followed. Only the filter is local; messages, read ids,
 * errors and the session token belong to the shared state and may change during any await.
 */
import { useEffect, useState } from 'react';
import { afterNextDrawnFrame } from '../../lib/first_frame';
import { type AppMessage, appMessageHasAction, appMessageResolvedActionTarget } from '../../models/messages';
import { useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { checkAndShowTaveAppUpdate } from '../../widgets/app_update_check';
import { CrossFadeSwitcher } from '../../widgets/cross_fade_switcher';
import { markEmailReadGlyph } from '../../widgets/glyphs/general_glyphs';
import { TavePageHeader } from '../../widgets/headers';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { PushRecoveryBannerHost } from '../../widgets/push_permission/push_recovery_banner';
import { TaveErrorState } from '../../widgets/tave_error_state';
import {
  actionNeedsSignIn,
  isTaveMember,
  requireTaveAccountLogin,
  requireTaveLogin,
  useTaveGateContext,
} from '../../widgets/tave_gates';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { TaveMessageSkeleton, TaveSkeletonList } from '../../widgets/tave_skeletons';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import { copyMessageLink, handleMessageAction } from './message_action_routing';
import { MessageDetailDialog } from './message_detail_dialog';
import { type MessageFilterId, messageActionIcon, messageActionLabel } from './message_presentation';
import { countForFilter, filteredMessages, isUrlAction } from './message_rules';
import { MessageFilterBar, MessageHeaderActions, MessageSummaryPanel, MessageTile } from './message_views';
import styles from './messages_screen.module.css';

/** The inbox: unread summary, filters, the list, each message's detail and where its action leads. */
export function MessagesScreen() {
  const state = useTaveloraState();
  // The result is not used; the call is there to render the screen again when the revision
  // changes. Without it the list and counts could stay behind the shared state.
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  const closeRoute = useCloseRoute();
  const [filter, setFilter] = useState<MessageFilterId>('all');
  const l10n = state.l10n;
  const unread = state.unreadMessageCount;
  const messages = state.messages;
  const shown = filteredMessages(messages, state.readMessageIds, filter);
  // A failure replaces the list only when there is nothing to show. With messages at hand they
  // stay, and the error appears just in refresh's snack bar; a blank error text counts as none.
  const loadFailed = !state.loading && messages.length === 0 && (state.errorMessage ?? '').trim() !== '';

  // Whatever afterNextDrawnFrame returns becomes the effect's cleanup, so the return must stay.
  // The mounted check covers a callback that runs once the screen has gone.
  useEffect(() => {
    // After the first frame: old marketing messages stop counting as unread, once per opening.
    return afterNextDrawnFrame(() => {
      if (gate.isMounted()) state.autoReadStaleMarketingMessages();
    });
  }, [state, gate]);

  // Reloads the messages for a signed-in account. Only the header button passes true; pulling down
  // and the retry button stay quiet on success, while an error is shown in each case.
  const refresh = async (showSuccess = false) => {
    const action = l10n.t('refreshMessages');
    if (!(await requireTaveAccountLogin(gate, action)) || !gate.isMounted()) return;
    // Remembered before the request so that the session can be compared afterwards.
    const token = state.authToken;
    await state.refreshMessages();
    if (!gate.isMounted()) return;
    // The membership may have ended during the request, in which case the user is asked to sign in
    // again. This has to come before the token comparison, which would return without a prompt if
    // the token had changed as well.
    if (!isTaveMember(state)) {
      await requireTaveAccountLogin(gate, action);
      return;
    }
    // Another session now owns the shared error and success flags, so nothing is reported from
    // them.
    if (state.authToken !== token) return;
    const error = (state.errorMessage ?? '').trim();
    if (error !== '') showTaveSnackBar(gate, error, { type: 'error' });
    else if (showSuccess && state.lastOperationOk)
      showTaveSnackBar(gate, l10n.t('messagesRefreshed'), { type: 'success' });
  };

  // Marks everything read behind requireTaveLogin, which can let a guest through when the login
  // switch is off; refresh uses the account gate instead.
  const markAll = async () => {
    if (!(await requireTaveLogin(gate, l10n.t('markAllRead'))) || !gate.isMounted()) return;
    // The header button is already disabled at 0, but the count may have dropped while the gate
    // was waiting.
    if (state.unreadMessageCount <= 0) return;
    const member = isTaveMember(state);
    state.markAllMessagesRead();
    haptic('lightImpact');
    if (!member) showTaveSnackBar(gate, l10n.t('allMessagesRead'), { type: 'success' });
  };

  // Deletes a message at the request of its open dialog. The dialog supplies both its close
  // function and a mounted check, because the screen can still be mounted after the dialog has
  // been dismissed.
  const deleteFromDialog = async (
    message: AppMessage,
    closeDialog: () => void,
    dialogMounted: () => boolean,
  ) => {
    const passed = await requireTaveLogin(gate, l10n.t('deleteMessage'));
    // A dialog dismissed meanwhile took the user's choice with it.
    if (!passed || !gate.isMounted() || !dialogMounted()) return;
    // Read before the deletion; only a guest gets the confirmation from here.
    const member = isTaveMember(state);
    haptic('heavyImpact');
    state.deleteMessage(message.id);
    closeDialog();
    if (!member) showTaveSnackBar(gate, l10n.t('messageDeleted'), { type: 'success' });
  };

  // Opens a message's detail and, if the dialog ends with true, follows its action. A message
  // whose audience is "all" opens without the gate; any other audience has to pass it first.
  const open = async (message: AppMessage) => {
    if (message.audience !== 'all' && !(await requireTaveLogin(gate, l10n.t('messages')))) return;
    if (!gate.isMounted()) return;
    // Where actions need a sign-in, the message still opens but is not marked read.
    if (!actionNeedsSignIn(state)) state.markMessageRead(message.id);
    const navigator = gate.navigator;
    if (!navigator) return;
    const hasAction = appMessageHasAction(message);
    // Resolves with the route's result. Only an explicit true leads on to the action, so a dialog
    // that ends without a result does nothing further.
    const follow = await navigator.push(
      new TavePopupRoute<boolean>(
        'dialog',
        () => (
          <MessageDetailDialog
            message={message}
            action={
              hasAction
                ? { label: messageActionLabel(l10n, message), icon: messageActionIcon(message) }
                : undefined
            }
            onDelete={(closeDialog, dialogMounted) =>
              void deleteFromDialog(message, closeDialog, dialogMounted)
            }
            onCopyLink={
              isUrlAction(message)
                ? (closeDialog) => {
                    // The dialog is closed first and the copy is started without waiting for it,
                    // so the outcome is reported through the screen's gate.
                    closeDialog();
                    void copyMessageLink(gate, appMessageResolvedActionTarget(message));
                  }
                : undefined
            }
          />
        ),
        { insetPadding: { horizontal: 18, vertical: 24 } },
      ),
    );
    if (follow === true && gate.isMounted()) {
      // The update check is handed over as a callback, leaving it to handleMessageAction whether
      // this message calls for it.
      await handleMessageAction(gate, message, async () => {
        await checkAndShowTaveAppUpdate(gate);
      });
    }
  };

  // Visible tiles win over any placeholder, so a refresh never hides them. The skeleton and the
  // error both need an empty inbox: with three messages and none under "vip", the result is
  // "empty" even while loading, and the title is the one for an empty filter.
  const placeholderKind =
    shown.length > 0
      ? null
      : state.loading && messages.length === 0
        ? 'skeleton'
        : loadFailed
          ? 'error'
          : 'empty';

  return (
    <SoftParticleBackground className={styles.page}>
      <PullToRefresh onRefresh={() => refresh()} className={styles.list} testId="messages-screen">
        <div className={styles.content}>
          <TavePageHeader
            title={l10n.t('messages')}
            subtitle={l10n.format('messagesSubtitle', { count: unread })}
            trailing={
              <MessageHeaderActions
                onClose={() => closeRoute()}
                onRefresh={() => void refresh(true)}
                onMarkAll={() => void markAll()}
                hasUnread={unread >= 1}
              />
            }
          />
          <div style={{ height: 16 }} />
          <PushRecoveryBannerHost />
          <MessageSummaryPanel unread={unread} total={messages.length} />
          <div style={{ height: 14 }} />
          <MessageFilterBar
            selected={filter}
            countFor={(id) => countForFilter(messages, unread, id)}
            onSelect={setFilter}
          />
          <div style={{ height: 16 }} />
          {placeholderKind === null ? (
            <div className={styles.tiles}>
              {shown.map((message) => (
                <MessageTile
                  key={`message-${message.id}`}
                  message={message}
                  onTap={() => {
                    haptic('lightImpact');
                    void open(message);
                  }}
                />
              ))}
            </div>
          ) : (
            <CrossFadeSwitcher identity={`messages-${filter}-${placeholderKind}`} durationMs={220}>
              {placeholderKind === 'skeleton' ? (
                <TaveSkeletonList itemCount={6} itemBuilder={() => <TaveMessageSkeleton />} />
              ) : placeholderKind === 'error' ? (
                <TaveErrorState onRetry={() => void refresh()} />
              ) : (
                <TaveStatusPanel
                  compact
                  type="info"
                  icon={markEmailReadGlyph}
                  title={l10n.t(messages.length > 0 ? 'emptyFilteredMessages' : 'emptyMessages')}
                />
              )}
            </CrossFadeSwitcher>
          )}
        </div>
      </PullToRefresh>
    </SoftParticleBackground>
  );
}

/**
 * Default export for the route; it adds no props or state to the named screen, which the tests
 * mount directly.
 */
export default function MessagesRoute() {
  return <MessagesScreen />;
}
