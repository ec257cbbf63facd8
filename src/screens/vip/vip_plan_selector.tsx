// The plan chips of the VIP screen and the note that spells out how the chosen plan bills.

import { useEffect, useRef } from 'react';
import type { TaveStrings } from '../../localization/tave_strings';
import type { VipPlan } from '../../models/vip';
import { haptic } from '../../services/haptic_feedback';
import { vipYuan } from '../../services/payment/payment_channels';
import { useTaveMediaQuery } from '../../theme/media_query';
import {
  autorenewGlyph,
  cardGiftcardGlyph,
  checkCircleGlyph,
  radioUncheckedGlyph,
  verifiedUserGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { ScaleDownBox, useAvailableWidth } from '../../widgets/layout_helpers';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import {
  vipCardPriceParts,
  vipCycleSuffix,
  vipOneTimeNote,
  vipOrderedPlans,
  vipPlanIsAutoRenew,
  vipPlanRowLayout,
  vipText,
  vipTrialPlanId,
} from './vip_plan_rules';
import styles from './vip_plan_selector.module.css';

/**
 * The trial is recognised by id alone, so this holds whatever its price or contract fields say.
 */
const isTrial = (plan: VipPlan) => plan.id === vipTrialPlanId;
/**
 * A first price below one cent counts as free, so zero selects the "0元" texts and 1 cent already
 * selects the paid first-period texts.
 */
const freeTrial = (plan: VipPlan) => isTrial(plan) && plan.firstPriceCents < 1;

/**
 * The small line at the bottom of a chip. The trial is tested first because its later price sits
 * in `renewPriceCents`, while a Douyin contract keeps its own in `douyinRenewPriceCents`.
 */
function renewalLine(l10n: TaveStrings, plan: VipPlan): string {
  if (isTrial(plan)) {
    const renew = vipYuan(plan.renewPriceCents);
    // The week is written into the text here, not derived from a day count. Chinese separates
    // "after the trial" from "from next week"; Uyghur uses one wording for both.
    return vipText(l10n, `${freeTrial(plan) ? '试用后 ' : '次周起 '}${renew}/周`, `كېيىن ${renew}/ھەپتە`);
  }
  if (vipPlanIsAutoRenew(plan) && plan.douyinRenewPriceCents > 0) {
    // The cycle comes from the contract, not from `durationDays`: 7 days gives "/周", 30 gives "/月"
    // and 90 gives "/90 天".
    const renew = vipYuan(plan.douyinRenewPriceCents) + vipCycleSuffix(l10n, plan.douyinRenewCycleDays);
    return vipText(l10n, `续费 ${renew}`, `كېيىن ${renew}`);
  }
  const days = plan.durationDays;
  return vipText(l10n, `${days} 天有效 · 不自动续费`, `${days} كۈن · ئاپتوماتىك ئۇزارمايدۇ`);
}

/**
 * Spoken label of a chip. As the button's `aria-label` it replaces the chip's visible texts for
 * screen readers, so it has to carry the name, price and billing terms by itself.
 */
function chipLabel(l10n: TaveStrings, plan: VipPlan): string {
  const name = l10n.vipName(plan);
  const first = vipYuan(plan.firstPriceCents);
  const renew = vipYuan(plan.renewPriceCents);
  const days = plan.durationDays;
  // The free case must come before the plain trial test below, which a free trial would also pass
  // and then be announced with a first-period price.
  if (freeTrial(plan))
    return vipText(
      l10n,
      `${name}，0元免费试用 ${days} 天，之后每周 ${renew}`,
      `${name}، ${days} كۈن ھەقسىز، كېيىن ${renew}/ھەپتە`,
    );
  if (isTrial(plan))
    return vipText(
      l10n,
      `${name}，首期优惠 ${first}，之后每周 ${renew}`,
      `${name}، تۇنجى قېتىم ${first}، كېيىن ${renew}/ھەپتە`,
    );
  if (vipPlanIsAutoRenew(plan)) {
    // Contract plans are announced with the Douyin price pair; `first` and `renew` above serve the
    // two trial labels.
    const dyFirst = vipYuan(plan.douyinFirstPriceCents);
    const dyRenew = vipYuan(plan.douyinRenewPriceCents);
    return vipText(
      l10n,
      `${name}，自动续费，首期 ${dyFirst}，续费 ${dyRenew}`,
      `${name}، داۋاملىق VIP، دەسلەپ ${dyFirst}، كېيىن ${dyRenew}`,
    );
  }
  // A one-time plan has no later charge, so its listed price text and its days are enough.
  return vipText(
    l10n,
    `${name}，${l10n.vipPrice(plan)}，${days} 天`,
    `${name}، ${l10n.vipPrice(plan)}، ${days} كۈن`,
  );
}

/**
 * Says what the amount below it means: a free trial, the first of several charges, or the whole
 * price of a one-time purchase.
 */
function priceCaption(l10n: TaveStrings, plan: VipPlan): string {
  if (isTrial(plan) && plan.firstPriceCents <= 0) return vipText(l10n, '免费试用', 'ھەقسىز سىناق');
  if (vipPlanIsAutoRenew(plan) || isTrial(plan)) return vipText(l10n, '首期', 'دەسلەپكى');
  return vipText(l10n, '售价', 'باھا');
}

/**
 * Draws the parts that `vipCardPriceParts` split. "3.3元" becomes "¥" and "3.3" in Chinese, and
 * "3.3" with the unit "يۈەن" in Uyghur. An empty sign or unit gets no element, and without a unit
 * the row is forced left to right so that the sign stays before the digits.
 */
function CardPrice({ l10n, plan }: { readonly l10n: TaveStrings; readonly plan: VipPlan }) {
  const parts = vipCardPriceParts(l10n, plan);
  return (
    <span className={styles.priceBlock}>
      <span className={styles.caption}>{priceCaption(l10n, plan)}</span>
      {/* A long amount or unit scales the whole row down to the chip's width. */}
      <ScaleDownBox align="start">
        <span
          className={styles.priceRow}
          dir={parts.unit ? undefined : 'ltr'}
          data-testid={`vip-price-${plan.id}`}
        >
          {parts.sign && <span className={styles.sign}>{parts.sign}</span>}
          <span className={styles.amount}>{parts.amount}</span>
          {parts.unit && <span className={styles.unit}>{parts.unit}</span>}
        </span>
      </ScaleDownBox>
    </span>
  );
}

export interface VipPlanSelectorProps {
  readonly l10n: TaveStrings;
  readonly plans: readonly VipPlan[];
  /**
   * The parent owns the selection; null leaves each chip unpressed and the row where it is.
   */
  readonly selectedId: string | null;
  readonly onSelect: (plan: VipPlan) => void;
}

/**
 * Sorts the plans itself, so the order in which the caller passes them does not decide the order
 * of the chips. A tap is only reported through `onSelect`; the chip changes once the parent passes
 * a new `selectedId`.
 */
export function VipPlanSelector({ l10n, plans, selectedId, onSelect }: VipPlanSelectorProps) {
  const [frame, width] = useAvailableWidth();
  const row = useRef<HTMLDivElement>(null);
  const textScale = useTaveMediaQuery()?.textScale ?? 1;
  const ordered = vipOrderedPlans(l10n, plans);
  // For example, at width 360 and text scale 1 in Chinese, two chips get (360 - 4 - 10) / 2 = 173
  // each and share the row. Three would get 112, below the least width of 144, so the row scrolls
  // with chips of 144.
  const layout = vipPlanRowLayout(width, ordered.length, l10n.isUg, textScale);
  // A scrolling row brings the selected chip to its middle once per layout (width, text scale,
  // direction) and selection. Only the row moves: scrolling the chip into view would move the page
  // as well.
  // biome-ignore lint/correctness/useExhaustiveDependencies: centred again whenever the row's layout changes
  useEffect(() => {
    const element = row.current;
    if (!layout.scrolls || !element || !selectedId) return;
    // The id is data placed inside a quoted selector, so it is escaped; a quote in it would
    // otherwise make the selector invalid and throw.
    const chip = element.querySelector(`[data-plan-id="${CSS.escape(selectedId)}"]`);
    if (!chip) return;
    const chipBox = chip.getBoundingClientRect();
    const rowBox = element.getBoundingClientRect();
    // Shifts by the distance between the two centres. A chip at left 300, 144 wide, has its centre
    // at 372; a row at left 16, 328 wide, has it at 180, so the row scrolls by 192. The browser
    // stops at the row's ends, so the first and last chips may stay off centre.
    element.scrollLeft += chipBox.left + chipBox.width / 2 - (rowBox.left + rowBox.width / 2);
  }, [selectedId, layout.scrolls, layout.chipWidth, width, textScale, l10n.isUg]);
  // Must stay below the hooks: returning earlier for an empty list would change how many hooks run
  // between renders.
  if (ordered.length === 0) return null;
  return (
    <div ref={frame} className={styles.frame}>
      <div
        ref={row}
        className={layout.scrolls ? styles.rowScroll : styles.row}
        data-testid="vip-plan-selector"
        data-scrolls={layout.scrolls}
      >
        {ordered.map((plan) => {
          const selected = plan.id === selectedId;
          // The trial is added by hand because it is labelled as renewing without needing a Douyin
          // contract.
          const autoRenew = vipPlanIsAutoRenew(plan) || isTrial(plan);
          return (
            <button
              key={plan.id}
              type="button"
              className={selected ? styles.chipSelected : styles.chip}
              style={{ inlineSize: layout.chipWidth }}
              data-testid={`vip-plan-${plan.id}`}
              data-plan-id={plan.id}
              aria-pressed={selected}
              aria-label={chipLabel(l10n, plan)}
              onClick={() => {
                haptic('selectionClick');
                onSelect(plan);
              }}
            >
              <span className={styles.kindRow}>
                <span className={styles.kind}>
                  {autoRenew
                    ? vipText(l10n, '自动续费', 'داۋاملىق VIP')
                    : vipText(l10n, '单次购买', 'بىر قېتىملىق')}
                </span>
                <TaveIcon icon={selected ? checkCircleGlyph : radioUncheckedGlyph} size={18} />
              </span>
              <span className={styles.name}>{l10n.vipName(plan)}</span>
              <CardPrice l10n={l10n} plan={plan} />
              <span className={styles.renewal} data-testid={`vip-renewal-${plan.id}`}>
                {l10n.shown(renewalLine(l10n, plan))}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** How the chosen plan bills, under the chips; a one-time plan names the channel the checkout uses. */
export function VipSelectedPlanNote({
  l10n,
  plan,
  channelId,
}: {
  readonly l10n: TaveStrings;
  readonly plan: VipPlan;
  readonly channelId: string;
}) {
  if (isTrial(plan)) {
    // Uyghur shows no note for the trial, which is why the texts below are plain Chinese and skip
    // `vipText`.
    if (l10n.isUg) return null;
    const renew = vipYuan(plan.renewPriceCents);
    const text = freeTrial(plan)
      ? `微信小程序签约 · 0元试用 ${plan.durationDays} 天，试用后 ${renew}/周自动续费 · 可随时取消`
      : `微信小程序签约 · 签约成功即扣首期 ${vipYuan(plan.firstPriceCents)}，享 ${plan.durationDays} 天，次周起 ${renew}/周自动续费 · 可随时取消`;
    return <Notice icon={freeTrial(plan) ? cardGiftcardGlyph : autorenewGlyph} text={text} />;
  }
  if (vipPlanIsAutoRenew(plan)) {
    const first = vipYuan(plan.douyinFirstPriceCents);
    const renew = vipYuan(plan.douyinRenewPriceCents) + vipCycleSuffix(l10n, plan.douyinRenewCycleDays);
    return (
      <Notice
        icon={autorenewGlyph}
        text={l10n.shown(
          vipText(
            l10n,
            `抖音小程序签约 · 首期 ${first}，之后 ${renew} · 随时关闭`,
            `دەسلەپ ${first} · كېيىن ${renew} · خالىغانچە تاقاش`,
          ),
        )}
      />
    );
  }
  // Trimmed so that a blank description does not leave a dangling " · " after the payment note.
  const description = l10n.vipDescription(plan).trim();
  const base = vipOneTimeNote(l10n, channelId);
  return (
    <p className={styles.plainNote} data-testid="vip-plan-note">
      <TaveIcon icon={verifiedUserGlyph} size={15} />
      <span className={styles.noteText}>{l10n.shown(description ? `${base} · ${description}` : base)}</span>
    </p>
  );
}

function Notice({ icon, text }: { readonly icon: TaveGlyph; readonly text: string }) {
  return (
    <p className={styles.notice} data-testid="vip-plan-note">
      <TaveIcon icon={icon} size={15} />
      <span className={styles.noteText}>{text}</span>
    </p>
  );
}
