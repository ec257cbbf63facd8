/*
 * Asks the user, in the app's own sheet, whether notifications are welcome before the system is
 * asked. `maybeShowPushSoftAsk` hands the flow a callback that opens the sheet; the flow decides
 * whether to call it. The sheet stores the pressed answer through the optimizer and closes its
 * route with a boolean, which travels back through the callback to the flow.
 */
import { useEffect, useRef } from 'react';
import { type TaveContext, useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { PushPermissionFlow } from '../../services/push/push_permission_flow';
import type { PushPermissionOptimizer } from '../../services/push/push_permission_optimizer';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { notificationsActiveGlyph } from '../glyphs/general_glyphs';
import { GradientButton } from '../gradient_button';
import { TaveSheetDragHandle } from '../tave_directional_icon';
import { TaveIcon } from '../tave_icon';
import { useSheetDrag } from '../tave_sheet';
import styles from './push_permission.module.css';

function PushSoftAskContent({ optimizer }: { readonly optimizer: PushPermissionOptimizer }) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  const close = useCloseRoute();
  // A drag closes the route with false directly and does not pass through `answer`, so this
  // component records button presses only.
  const { sheet, handlers } = useSheetDrag(() => close(false));
  const mounted = useRef(true);
  useEffect(() => {
    // Needed besides the initial value because React's strict mode runs the cleanup and then the
    // effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The answer is written before the route closes, so whoever awaits the sheet finds it already
  // stored. The user may swipe the sheet away during that write, hence the mounted check before
  // closing.
  const answer = async (confirmed: boolean) => {
    if (confirmed) await optimizer.recordSoftAskAccepted();
    else await optimizer.recordSoftAskDismissed();
    if (mounted.current) close(confirmed);
  };
  return (
    <div ref={sheet} className={styles.sheetMargin} data-testid="push-soft-ask">
      <div className={styles.panel} role="dialog" aria-modal="true" aria-label={l10n.t('pushSoftAskTitle')}>
        <div className={styles.handle} {...handlers}>
          <TaveSheetDragHandle />
        </div>
        <div className={styles.tile} aria-hidden="true">
          <TaveIcon icon={notificationsActiveGlyph} size={30} color={TaveColors.nearBlack} />
        </div>
        <h2 className={styles.title}>{l10n.t('pushSoftAskTitle')}</h2>
        <p className={styles.body}>{l10n.t('pushSoftAskBody')}</p>
        <div className={styles.actions}>
          <GradientButton label={l10n.t('pushSoftAskConfirm')} onPressed={() => void answer(true)} />
          <button type="button" className={styles.later} onClick={() => void answer(false)}>
            {l10n.t('pushSoftAskDismiss')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** True only when the user pressed the confirm button; a swipe, a tap outside or back give false. */
export async function showPushSoftAskSheet(
  context: TaveContext,
  optimizer: PushPermissionOptimizer,
): Promise<boolean> {
  const navigator = context.navigator;
  // Without a navigator there is nowhere to show the sheet; this counts as not confirmed and
  // leaves any snack bar in place.
  if (!navigator) return false;
  // Feedback sits above sheets; the answer it showed (a check-in's reward) has been read by now.
  context.messenger?.hideCurrentSnackBar();
  // Resolves when the route is closed, not when it has opened.
  const result = await navigator.push(
    new TavePopupRoute<boolean>('sheet', () => <PushSoftAskContent optimizer={optimizer} />, {
      barrierDismissible: true,
      barrierColor: TaveColors.sheetBarrier,
    }),
  );
  // A route closed without a value does not give true, so the strict comparison turns it into
  // false.
  return result === true;
}

/** The soft ask at a moment of value; true when notifications are granted at the end. */
export function maybeShowPushSoftAsk(
  context: TaveContext,
  options: { readonly isMounted?: () => boolean; readonly onBeforeShow?: () => void } = {},
  flow: PushPermissionFlow = PushPermissionFlow.instance,
): Promise<boolean> {
  return flow.maybeShowSoftAsk({
    ...options,
    // Runs only if the flow calls it, and uses the flow's own optimizer so that the answers land
    // where the flow keeps its records.
    showSheet: () => showPushSoftAskSheet(context, flow.optimizer),
  });
}
