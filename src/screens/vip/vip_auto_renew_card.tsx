// One auto-renew contract of the account, shown as the last snapshot reports it, with the request to
// end it; the paid period keeps running.

import { useState } from 'react';
import type { AutoRenewalInfo } from '../../models/vip';
import { urlLauncher } from '../../services/url_launcher';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { argbToCss } from '../../theme/color';
import { feedbackColor } from '../../widgets/feedback_type';
import { autorenewGlyph, expandMoreGlyph, linkOffGlyph } from '../../widgets/glyphs/general_glyphs';
import { showTaveConfirmDialog } from '../../widgets/tave_confirm_dialog';
import { requireTaveVipAccount, type TaveGateContext, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import styles from './vip_auto_renew_card.module.css';
import {
  APPLE_SUBSCRIPTIONS_URL,
  vipAutoRenewCancelLabel,
  vipAutoRenewSubtitle,
  vipAutoRenewTitle,
  vipNextChargeText,
  vipRenewRuleText,
} from './vip_auto_renew_rules';
import { vipText } from './vip_plan_rules';

/** The store ends its own subscriptions: the card only sends the user there. */
function openAppleSubscriptions(gate: TaveGateContext): void {
  // A successful opening ends here without any notice. After a failed one the warning is shown
  // only while the card is still mounted.
  if (urlLauncher().openExternal(APPLE_SUBSCRIPTIONS_URL) || !gate.isMounted()) return;
  const l10n = gate.state.l10n;
  const notice = vipText(
    l10n,
    '无法打开 Apple 订阅管理，请前往“设置 > Apple ID > 订阅”。',
    'Apple مۇشتەرىلىك باشقۇرۇشنى ئاچقىلى بولمىدى، «تەڭشەكلەر > Apple ID > مۇشتەرىلىك» گە كىرىڭ.',
  );
  showTaveSnackBar(gate, notice, { type: 'warning' });
}

/**
 * Runs one closing request from start to finish: account check, confirmation, second account
 * check, termination, notice. Each await may outlast the card, so isMounted is asked again after
 * every one that is followed by more work. Leaving before the termination call sends nothing, and
 * leaving after it only drops the notice. Apple never gets here, because its subscriptions are
 * ended in the store.
 */
async function endContract(gate: TaveGateContext, provider: 'wechat' | 'douyin'): Promise<void> {
  const state = gate.state;
  const l10n = state.l10n;
  const douyin = provider === 'douyin';
  // Checked before the dialog, so nobody is asked to confirm something the account check would
  // then stop.
  if (!(await requireTaveVipAccount(gate)) || !gate.isMounted()) return;
  const confirmed = await showTaveConfirmDialog(gate, {
    title: vipText(
      l10n,
      douyin ? '关闭抖音自动续费？' : '关闭微信自动续费？',
      'ئاپتوماتىك ئۇزارتىشنى تاقامسىز؟',
    ),
    message: vipText(
      l10n,
      '关闭后不再发起下一期扣款，当前已开通的 VIP 权益仍保留至本周期结束。',
      'تاقىغاندىن كېيىن كېيىنكى قېتىملىق ھەق ئېلىنمايدۇ، نۆۋەتتىكى VIP ھوقۇقى بۇ دەۋر ئاخىرلاشقۇچە ساقلىنىدۇ.',
    ),
    confirmLabel: vipText(l10n, '确认关闭', 'تاقاشنى جەزملەش'),
    cancelLabel: l10n.t('cancel'),
    icon: linkOffGlyph,
    type: 'warning',
    destructive: true,
  });
  if (!confirmed || !gate.isMounted()) return;
  // The dialog can stay open for any length of time, and the account may have changed meanwhile,
  // so it is checked once more right before the request.
  if (!(await requireTaveVipAccount(gate)) || !gate.isMounted()) return;
  const ended = douyin ? await state.terminateDouyinAutoRenewal() : await state.terminateWechatAutoRenewal();
  // The request has already gone out by now, and unmounting does not take it back.
  if (!gate.isMounted()) return;
  // True means that the request was submitted, not that the contract has ended: the notice says
  // that charges stop once the provider confirms.
  if (ended) {
    const done = vipText(
      l10n,
      douyin ? '关闭申请已提交，抖音确认后将停止后续扣款。' : '关闭申请已提交，微信确认后将停止后续扣款。',
      'تاقاش ئىلتىماسى يوللاندى، جەزملەنگەندىن كېيىن كېيىنكى ھەق ئېلىش توختىتىلىدۇ.',
    );
    showTaveSnackBar(gate, done, { type: 'success' });
  } else if (state.isAuthenticated) {
    // Uses || and not ??, because an empty errorMessage also has to give way to the general text.
    showTaveSnackBar(gate, state.errorMessage || l10n.t('submitFailed'), { type: 'warning' });
  } else {
    // The sign-in was lost along the way, so the account check takes the place of a failure
    // notice. Its answer is not needed, as nothing follows.
    await requireTaveVipAccount(gate);
  }
}

/**
 * The provider picks the title, the button's label and the path its click takes. The info is only
 * displayed here: ending a contract does not edit it, so the card changes once its parent passes a
 * newer record.
 */
export interface VipAutoRenewManagementCardProps {
  readonly info: AutoRenewalInfo;
  readonly provider: 'wechat' | 'douyin' | 'apple';
}

/**
 * Folds the contract's details under a header button. Whether they are open is local to the card
 * and starts as closed. The closing button depends on canCancel alone, not on the status text, so
 * a contract in any status can offer it if the record says so.
 */
export function VipAutoRenewManagementCard({ info, provider }: VipAutoRenewManagementCardProps) {
  // The returned value is dropped on purpose: the watch is there to render the card again when the
  // revision moves, which also picks up the state's current l10n.
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  const l10n = gate.state.l10n;
  const [expanded, setExpanded] = useState(false);
  // Trimmed only to decide whether the row appears, so an error of blanks shows no empty row. The
  // row itself prints the text as it came.
  const lastError = info.lastError.trim();
  // The details stay in the document while closed. inert keeps the hidden button out of reach of
  // focus and clicks, and aria-hidden keeps it from screen readers, so both have to follow the
  // same flag as data-open.
  return (
    <section className={styles.card} data-testid={`vip-auto-renew-${provider}`}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className={styles.badge}>
          <TaveIcon icon={autorenewGlyph} size={20} />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{vipAutoRenewTitle(l10n, provider)}</span>
          <span className={styles.subtitle}>{vipAutoRenewSubtitle(l10n, info)}</span>
        </span>
        <span className={expanded ? styles.chevronOpen : styles.chevron}>
          <TaveIcon icon={expandMoreGlyph} size={22} />
        </span>
      </button>
      <div className={styles.detailsFrame} data-open={expanded} inert={!expanded} aria-hidden={!expanded}>
        <div className={styles.detailsClip}>
          <div className={styles.details}>
            <Row
              label={vipText(l10n, '下次扣费', 'كېيىنكى ھەق ئېلىش')}
              value={vipNextChargeText(l10n, info.nextChargeAt)}
            />
            <Row
              label={vipText(l10n, '续费规则', 'ئۇزارتىش قائىدىسى')}
              value={l10n.shown(vipRenewRuleText(l10n, info))}
            />
            {lastError !== '' && (
              <Row label={vipText(l10n, '当前提示', 'نۆۋەتتىكى ئەسكەرتىش')} value={info.lastError} error />
            )}
            {info.canCancel && (
              <button
                type="button"
                className={styles.cancel}
                onClick={() =>
                  provider === 'apple' ? openAppleSubscriptions(gate) : void endContract(gate, provider)
                }
              >
                <TaveIcon icon={linkOffGlyph} size={18} />
                {vipAutoRenewCancelLabel(l10n, provider)}
              </button>
            )}
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * One label and value line of the details. The error flag changes nothing but the value's colour.
 */
function Row({
  label,
  value,
  error = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly error?: boolean;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={error ? { color: argbToCss(feedbackColor('error')) } : undefined}>
        {value}
      </span>
    </div>
  );
}
