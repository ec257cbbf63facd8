// The membership terms put in front of the user before money moves: any legal document, the membership
// agreement with the selected contract's clause, and the confirm-and-pay summary.

import { type ReactNode, useState } from 'react';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import type { VipPlan } from '../../models/vip';
import { type TaveContext, useCloseRoute, useTaveContext } from '../../navigation/navigator_context';
import type { PopupInsetPadding } from '../../navigation/tave_route';
import { TavePopupRoute } from '../../navigation/tave_routes';
import type { LegalDocument } from '../../services/legal_document';
import { vipCheckoutPriceLabel, vipText, vipYuan } from '../../services/payment/payment_channels';
import {
  vipAgreementBody,
  vipSelectedContractAgreementBody,
} from '../../services/payment/vip_agreement_texts';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors } from '../../theme/color';
import {
  autorenewGlyph,
  checkGlyph,
  lockGlyph,
  verifiedGlyph,
  verifiedUserGlyph,
  workspacePremiumGlyph,
} from '../glyphs/general_glyphs';
import { GradientButton } from '../gradient_button';
import { taveLanguageFrameProps } from '../responsive_text';
import { TaveIcon } from '../tave_icon';
import { useTaveLanguage } from '../tave_kit_environment';
import { LegalLines } from '../tave_legal_dialog';
import styles from './agreement_dialogs.module.css';
import { useVipCompactLayout, vipCompactNow } from './compact_layout';

/** The agreement frame stands 18 from the screen's sides and 22 from its top and bottom. */
const AGREEMENT_INSET = { horizontal: 18, vertical: 22 } as const;

/** The confirm-and-pay dialog: 14 by 12 from the edges when compact, else 22 by 24. */
const confirmInset = () =>
  vipCompactNow() ? { horizontal: 14, vertical: 12 } : { horizontal: 22, vertical: 24 };

/** A membership document in the agreement's frame, closed by "确定". */
function LegalDocumentView({ document }: { readonly document: LegalDocument }) {
  // Closes without a value: this dialog only informs, so its caller learns that it has closed and
  // nothing more.
  const close = useCloseRoute<void>();
  // Read once when the dialog opens: a language change later does not re-lay it out.
  const [language] = useState(useTaveLanguage());
  // Frame, button label and body lines all derive from the language held in state, so they cannot
  // drift apart while the dialog is open. The language hook still runs on each render, but its
  // later values are ignored.
  const frame = taveLanguageFrameProps(language);
  const strings = TaveStrings.of(language);
  return (
    <div
      className={`${styles.dialog} ${styles.agreement}`}
      role="dialog"
      aria-modal="true"
      aria-label={document.title}
      dir={frame.dir}
      lang={frame.lang}
      style={frame.style}
      data-testid="vip-legal-document"
    >
      <span className={`${styles.badge} ${styles.documentBadge}`} aria-hidden="true">
        <TaveIcon icon={verifiedUserGlyph} size={26} color={TaveColors.gold} />
      </span>
      <h2 className={`${styles.agreementTitle} ${styles.documentTitle}`}>{document.title}</h2>
      {document.subtitle.trim() !== '' ? (
        <p className={`${styles.agreementSubtitle} ${styles.documentSubtitle}`}>
          {strings.shown(document.subtitle)}
        </p>
      ) : null}
      <div className={styles.body} dir={frame.dir}>
        <LegalLines body={document.body} language={language} className={styles.documentLine} />
      </div>
      <div className={styles.documentButton}>
        <GradientButton
          label={strings.t('confirm')}
          icon={checkGlyph}
          className={styles.fullWidth}
          onPressed={() => close()}
        />
      </div>
    </div>
  );
}

/** Completes when the document's dialog has closed. */
export async function showVipLegalDocument(context: TaveContext, document: LegalDocument): Promise<void> {
  // Without a navigator the promise completes at once and nothing is shown; the caller cannot tell
  // this from a document that was read and closed.
  const navigator = context.navigator;
  if (!navigator) return;
  await navigator.push(
    new TavePopupRoute<void>('dialog', () => <LegalDocumentView document={document} />, {
      insetPadding: AGREEMENT_INSET,
    }),
  );
}

/**
 * Direction, language and style for the two agreeing dialogs come from the app state, with Chinese
 * standing in until a language has been selected. It is worked out on every render, unlike the
 * frozen language of the legal document.
 */
function frameOf(state: TaveloraState) {
  return taveLanguageFrameProps(state.selectedLanguage ?? AppLanguage.zh);
}

/**
 * The common props of both agreeing dialogs, which lets one function open either of them.
 */
interface DialogArgs {
  readonly state: TaveloraState;
  readonly plan: VipPlan;
  readonly channel: string;
}

/**
 * The full agreement with the clause for the chosen plan and channel. It closes with true from the
 * agreeing button and false from cancel; it records nothing itself, so acting on the answer is
 * left to whoever opened it.
 */
function MembershipAgreementView({ state, plan, channel }: DialogArgs) {
  const close = useCloseRoute<boolean>();
  const frame = frameOf(state);
  // The two texts are joined with nothing between them, so any break has to be part of the texts.
  // The second depends on plan and channel: pass the same pair that is about to be paid, or the
  // clause shown will belong to another purchase.
  const body = vipAgreementBody(state) + vipSelectedContractAgreementBody(state, plan, channel);
  // vipText takes the Uyghur text first and the Chinese second. Both are strings, so a swapped
  // pair would still type-check.
  const title = vipText(state.l10n, 'ئەزالىق مۇلازىمەت كېلىشىمى', '会员服务协议');
  return (
    <div
      className={`${styles.dialog} ${styles.agreement}`}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      dir={frame.dir}
      lang={frame.lang}
      style={frame.style}
      data-testid="vip-agreement-dialog"
    >
      <span className={styles.badge} aria-hidden="true">
        <TaveIcon icon={workspacePremiumGlyph} size={28} color={TaveColors.gold} />
      </span>
      <h2 className={styles.agreementTitle}>{title}</h2>
      <p className={styles.agreementSubtitle}>
        {vipText(
          state.l10n,
          'پۇل تۆلەشتىن بۇرۇن ئەزالىق ھوقۇقى، باھاسى، مۇددىتى ۋە قايتۇرۇش قائىدىسىنى جەزملەڭ',
          '请在支付前确认会员权益、价格、有效期与退款规则',
        )}
      </p>
      <div className={styles.body} dir={frame.dir}>
        {body}
      </div>
      <div className={styles.buttonRow}>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          {state.l10n.t('cancel')}
        </button>
        <GradientButton
          label={vipText(state.l10n, 'ئوقۇپ قوشۇلىمەن', '阅读并同意')}
          icon={verifiedGlyph}
          className={styles.fullWidth}
          onPressed={() => close(true)}
        />
      </div>
    </div>
  );
}

/** A modal dialog of the checkout; true only when its agreeing button closed it (a dismissal is false). */
async function showAgreeingDialog(
  context: TaveContext,
  View: (args: DialogArgs) => ReactNode,
  args: DialogArgs,
  insetPadding: PopupInsetPadding,
): Promise<boolean> {
  // With no navigator the user cannot be asked, and that counts as not agreed.
  const navigator = context.navigator;
  if (!navigator) return false;
  // View is rendered as a component and not called as a function, so the hooks inside it belong to
  // its own instance within the route. The push settles once the route has closed.
  const result = await navigator.push(
    new TavePopupRoute<boolean>('dialog', () => <View {...args} />, { insetPadding }),
  );
  // Compared with true strictly, because a dialog dismissed without a button need not deliver a
  // boolean. Anything but an explicit true must not count as consent to pay.
  return result === true;
}

/** True only when "阅读并同意" closed it. */
export function showVipMembershipAgreementDialog(
  context: TaveContext,
  state: TaveloraState,
  plan: VipPlan,
  channel: string,
): Promise<boolean> {
  return showAgreeingDialog(context, MembershipAgreementView, { state, plan, channel }, AGREEMENT_INSET);
}

/** Every N days in the language; 28 to 31 days read as monthly. */
export function vipRenewCycleText(state: Pick<TaveloraState, 'l10n'>, days: number): string {
  // Covers each calendar month length: 30 reads "每月", while 27 or 32 falls through to the day
  // count, as in "每 32 天".
  const monthly = days >= 28 && days <= 31;
  if (state.l10n.isUg) {
    // Only Uyghur has a weekly wording; the same 7 days in Chinese read "每 7 天".
    if (days === 7) return 'ھەر ھەپتىدە';
    if (monthly) return 'ھەر ئايدا';
    return `ھەر ${days} كۈندە`;
  }
  return monthly ? '每月' : `每 ${days} 天`;
}

/**
 * The terms of a renewing contract as three rows: first price, renewal cycle with its price, and
 * how to switch it off. The amounts come from the plan's Douyin fields in cents, so this belongs
 * to the contract channel alone.
 */
function ContractSummary({ state, plan }: { readonly state: TaveloraState; readonly plan: VipPlan }) {
  const frame = frameOf(state);
  // The labels also serve as React keys below, so they must differ from one another within each
  // language. With a 30-day cycle the second value is "每月", a blank and the renewal price.
  const rows: [string, string][] = [
    [vipText(state.l10n, 'بىرىنچى مەزگىل', '首期'), vipYuan(plan.douyinFirstPriceCents)],
    [
      vipText(state.l10n, 'كېيىنكى ئۇزارتىش', '后续续费'),
      `${vipRenewCycleText(state, plan.douyinRenewCycleDays)} ${vipYuan(plan.douyinRenewPriceCents)}`,
    ],
    [
      vipText(state.l10n, 'تاقاش ئۇسۇلى', '关闭方式'),
      vipText(
        state.l10n,
        'Tavelora ياكى دويىن تۆلەش تەڭشىكىدە خالىغان ۋاقىتتا تاقىغىلى بولىدۇ',
        '可在 Tavelora 或抖音支付设置中随时关闭',
      ),
    ],
  ];
  return (
    <div className={styles.summary} dir={frame.dir} data-testid="vip-contract-summary">
      {rows.map(([label, value]) => (
        <div key={label} className={styles.summaryRow}>
          <span className={styles.summaryLabel}>{label}</span>
          <span className={styles.summaryValue}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The last question before payment. It starts no payment itself: it closes with true or false, and
 * the caller goes on from there.
 */
function ConfirmationView({ state, plan, channel }: DialogArgs) {
  const close = useCloseRoute<boolean>();
  // Needed to open the full agreement on top of this dialog.
  const context = useTaveContext();
  const compact = useVipCompactLayout();
  const frame = frameOf(state);
  // This exact channel name switches the dialog to a renewing contract, with the renewal icon and
  // the contract rows in place of the one-off note.
  const contract = channel === 'douyin_contract';
  // Fixed for the dialog's lifetime.
  const [price] = useState(() => vipCheckoutPriceLabel(plan, channel, state.l10n.vipPrice(plan)));
  // Every channel other than "wechat" gets the Douyin wording. The note is also computed for a
  // contract, where it is not rendered, so its promise of no renewal does not appear there.
  const note =
    channel === 'wechat'
      ? vipText(
          state.l10n,
          'ئۈندىداردا تۆلەيسىز، بۇ قېتىملىق سېتىۋېلىش ئاپتوماتىك ئۇزارتىلمايدۇ',
          '使用微信支付，本次购买不自动续费',
        )
      : vipText(
          state.l10n,
          'بۇ بىر قېتىملىق سېتىۋېلىش، دويىن تۆلەش ئاپتوماتىك قوزغىتىلىدۇ، ئاپتوماتىك ئۇزارتىلمايدۇ.',
          '本次为单次购买，将自动调起抖音支付，不会自动续费。',
        );
  const title = vipText(state.l10n, 'VIP نى ئېچىشنى جەزملەش', '确认开通 VIP');
  // The link in the consent line opens the agreement above this dialog and drops its answer, so
  // agreeing there does not confirm the purchase. Only the pay button here closes with true. The
  // price in the header was fixed when the dialog was mounted, while the other texts are read from
  // the state on each render.
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      dir={frame.dir}
      lang={frame.lang}
      style={frame.style}
      data-compact={compact}
      data-testid="vip-confirm-dialog"
    >
      <div className={styles.header}>
        <span className={styles.headerIcon} aria-hidden="true">
          <TaveIcon
            icon={contract ? autorenewGlyph : workspacePremiumGlyph}
            size={compact ? 20 : 22}
            color={TaveColors.gold}
          />
        </span>
        <div className={styles.headerText}>
          <h2 className={styles.confirmTitle}>{title}</h2>
          <p className={styles.planName}>{state.l10n.vipName(plan)}</p>
        </div>
        <span className={styles.price}>{price}</span>
      </div>
      {contract ? (
        <ContractSummary state={state} plan={plan} />
      ) : (
        <div className={styles.summary}>{note}</div>
      )}
      <p className={styles.consent}>
        {vipText(
          state.l10n,
          '«قوشۇلۇپ تۆلەش» نى باسسىڭىز، تۆۋەندىكىنى ئوقۇپ قوشۇلغان بولىسىز ',
          '点击“同意并支付”即表示你已阅读并同意',
        )}
        <button
          type="button"
          className={styles.link}
          onClick={() => void showVipMembershipAgreementDialog(context, state, plan, channel)}
        >
          {vipText(state.l10n, '«VIP ئەزالىق مۇلازىمەت كېلىشىمى»', '《VIP会员服务协议》')}
        </button>
      </p>
      <div className={styles.confirmButton}>
        <GradientButton
          label={vipText(state.l10n, 'قوشۇلۇپ تۆلەش', '同意并支付')}
          icon={lockGlyph}
          className={styles.fullWidth}
          onPressed={() => close(true)}
        />
      </div>
      <button
        type="button"
        className={`${styles.textButton} ${styles.cancelButton}`}
        onClick={() => close(false)}
      >
        {state.l10n.t('cancel')}
      </button>
    </div>
  );
}

/** True only when "同意并支付" closed it. */
export function showVipAgreementConfirmationDialog(
  context: TaveContext,
  state: TaveloraState,
  plan: VipPlan,
  channel: string,
): Promise<boolean> {
  // The inset is worked out at this call, so it keeps the size class of the moment of opening,
  // whereas the agreement uses a constant one.
  return showAgreeingDialog(context, ConfirmationView, { state, plan, channel }, confirmInset());
}
