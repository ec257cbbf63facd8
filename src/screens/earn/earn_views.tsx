/*
 * Holds the visual parts of the earning tab: header, balance hero, task cards, withdrawal cards,
 * and the panels for empty, loading and ad-free places. The parts take the shared state object as
 * a prop and read their figures from it while rendering, and the counting and layout choices come
 * from the rules module. standingOf is the bridge between the two, giving those rules progress,
 * readiness and claims without the whole state. Task taps are passed up through onAction, while
 * both withdrawal buttons go through openWalletGated. The task header, badges and progress bar are
 * exported as building blocks for other cards.
 */
import type { ReactNode } from 'react';
import type { EarnTask } from '../../models/tasks';
import { pushTaveScreen } from '../../navigation/push_tave_screen';
import { haptic } from '../../services/haptic_feedback';
import type { TaveloraState } from '../../state/tavelora_state';
import { type Argb, argbToCss, withAlpha } from '../../theme/color';
import { centsText } from '../../widgets/cents_text';
import { GlassPanel } from '../../widgets/glass_panel';
import { addTaskGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  accountBalanceGlyph,
  arrowOutwardGlyph,
  cardGiftcardGlyph,
  celebrationGlyph,
  emojiEventsGlyph,
  eventAvailableGlyph,
  playCircleGlyph,
  shareGlyph,
  starGlyph,
  trendingUpGlyph,
  videoCollectionGlyph,
  walletGlyph,
  whatshotGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { ScaleDownBox, useAvailableWidth } from '../../widgets/layout_helpers';
import { TaveCoin, TaveCoinBalance, taveCoinsText } from '../../widgets/tave_coin';
import { requireTaveLogin, type TaveGateContext } from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { TaveShimmerBox, TaveShimmerWrap } from '../../widgets/tave_shimmer';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import {
  heroTaskFigure,
  openTaskCount,
  type TaskStanding,
  taskAccent,
  taskBar,
  watchAdFigures,
  withdrawCardSubtitleKey,
  withdrawGridColumns,
} from './earn_rules';
import styles from './earn_screen.module.css';

/**
 * Colours here are numbers with the alpha in the top byte: 0xff in front means opaque, followed by
 * red, green and blue. They have to pass through argbToCss before they can go into a style.
 */
export const PINK: Argb = 0xffff7bbe;
export const TEAL: Argb = 0xff55d6c7;
export const ORANGE: Argb = 0xffff9a2f;
const GOLD: Argb = 0xffffd37c;

/**
 * Wraps the state's methods in arrow functions, which keeps their `this` and asks the state at the
 * time of the call instead of copying values.
 */
export const standingOf = (state: TaveloraState): TaskStanding => ({
  progress: (task) => state.taskProgress(task),
  ready: (task) => state.taskReady(task),
  claimed: (id) => state.taskClaimed(id),
});

/** Opens the wallet for whoever passes the login gate of user actions. */
export async function openWalletGated(gate: TaveGateContext): Promise<void> {
  // The tap is felt at once, before the login gate, so it also comes when the user then turns the
  // login down.
  haptic('lightImpact');
  // The gate may wait for the user, so the screen can be gone by the time it answers; the wallet
  // is pushed only if it is still mounted.
  if ((await requireTaveLogin(gate, gate.state.l10n.t('actionWithdraw'))) && gate.isMounted()) {
    void pushTaveScreen(gate.navigator, 'wallet');
  }
}

/**
 * Uyghur gets a taller subtitle line, 1.48 against 1.32. The narrow flag swaps the styles of the
 * header, title and subtitle together, so the caller has to decide it once from the content width.
 */
export function EarnHeader({ state, narrow }: { readonly state: TaveloraState; readonly narrow: boolean }) {
  const l10n = state.l10n;
  return (
    <header className={narrow ? styles.headerNarrow : styles.header}>
      <div className={styles.headerTexts}>
        <h1 className={narrow ? styles.titleNarrow : styles.title}>{l10n.t('rewardsTitle')}</h1>
        <p
          className={narrow ? styles.subtitleNarrow : styles.subtitle}
          style={{ lineHeight: l10n.isUg ? 1.48 : 1.32 }}
        >
          {l10n.t('rewardsSubtitle')}
        </p>
      </div>
      <span className={styles.streakPill}>
        <TaveIcon icon={whatshotGlyph} size={15} color={GOLD} />
        <span className={styles.oneLine}>{l10n.format('streakDays', { days: state.signInStreak })}</span>
      </span>
    </header>
  );
}

export function EarnSectionHeader({
  title,
  subtitle,
}: {
  readonly title: string;
  readonly subtitle: string;
}) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionBar} />
      <div>
        <h2 className={styles.sectionTitle}>{title}</h2>
        <p className={styles.sectionSubtitle}>{subtitle}</p>
      </div>
    </div>
  );
}

/**
 * Value and label shrink separately to fit the tile, so a long label does not make the number
 * smaller. The bdi element keeps a figure such as 2/5 from being reordered inside right-to-left
 * text.
 */
function HeroMetricTile({ icon, label, value }: { icon: TaveGlyph; label: string; value: string }) {
  return (
    <div className={styles.metricTile} data-testid="earn-metric">
      <TaveIcon icon={icon} size={18} color={0xde000000} />
      <ScaleDownBox className={styles.metricFit}>
        <span className={styles.metricValue}>
          <bdi>{value}</bdi>
        </span>
      </ScaleDownBox>
      <ScaleDownBox className={styles.metricFit}>
        <span className={styles.metricLabel}>{label}</span>
      </ScaleDownBox>
    </div>
  );
}

/**
 * Combines three sources: the balance, the task figure from the rules and the streak. Nothing is
 * stored here, so the numbers follow the state at each render.
 */
export function BalanceHero({
  state,
  gate,
  width,
}: {
  readonly state: TaveloraState;
  readonly gate: TaveGateContext;
  readonly width: number;
}) {
  const l10n = state.l10n;
  // Of these figures only `done` is used, as input for the task figure below, so the 0 passed last
  // has no visible effect unless it changes that count.
  const ad = watchAdFigures(state.watchAdTask.dailyLimit, state.watchAdTaskCountToday, 0);
  // Supplies both the activity sentence and the done/total tile. With done 2 and total 5 the
  // sentence names 2 and the tile reads 2/5.
  const figure = heroTaskFigure(state.earnTasks, standingOf(state), ad.done);
  // The task may be absent from the state's list; the watched tile then shows 0 instead of
  // failing.
  const watchThree = state.earnTaskById('watch_three');
  // Today's tasks done are the task figure's own, so the two never disagree.
  const activity = l10n.isUg
    ? `بۈگۈن: ${figure.done} قېتىم تاماملاندى`
    : `今日: 已完成 ${figure.done} 次任务`;
  // Below a width of 300 the hint and the withdraw button switch to their narrow styles together;
  // at exactly 300 the normal ones apply.
  return (
    <section
      className={styles.hero}
      aria-label={l10n.t('redPacketBalanceMetric')}
      data-testid="earn-balance-hero"
    >
      <span className={styles.decorTop} aria-hidden="true" />
      <span className={styles.decorBottom} aria-hidden="true" />
      <div className={styles.heroTop}>
        <span className={styles.heroWalletDisc}>
          <TaveIcon icon={walletGlyph} size={16} color={GOLD} />
        </span>
        <span className={styles.heroLabel} style={{ fontSize: l10n.isUg ? 13 : undefined }}>
          {l10n.t('walletBalance')}
        </span>
        <span className={styles.darkPill}>{l10n.t('cashable')}</span>
      </div>
      <ScaleDownBox align="start" className={styles.heroAmountFit}>
        <span className={styles.heroAmount}>
          <bdi data-testid="earn-balance">{centsText(state.balanceCents)}</bdi>
          <span className={styles.heroYuan}>{l10n.t('yuan')}</span>
        </span>
      </ScaleDownBox>
      <TaveCoinBalance cents={state.balanceCents} unitZh="金币" unitUg="تىللا" />
      <div className={styles.heroActivity}>
        <TaveIcon icon={trendingUpGlyph} size={14} color={0xde000000} />
        <span>{activity}</span>
        {state.checkedInToday ? (
          <span className={styles.heroCheckedTag}>{l10n.isUg ? '✓ تىزىملاتتى' : '✓ 已签到'}</span>
        ) : null}
      </div>
      <div className={width < 300 ? styles.heroActionsNarrow : styles.heroActions}>
        <p className={width < 300 ? styles.heroHintNarrow : styles.heroHint}>{l10n.t('balanceActiveHint')}</p>
        <GradientButton
          compact
          label={l10n.t('withdrawNow')}
          icon={arrowOutwardGlyph}
          onPressed={() => void openWalletGated(gate)}
        />
      </div>
      <div className={styles.metricStrip}>
        <HeroMetricTile
          icon={whatshotGlyph}
          label={l10n.t('overviewStreak')}
          value={String(state.signInStreak)}
        />
        <span className={styles.metricDivider} />
        <HeroMetricTile
          icon={addTaskGlyph}
          label={l10n.t('overviewTasks')}
          value={`${figure.done}/${figure.total}`}
        />
        <span className={styles.metricDivider} />
        <HeroMetricTile
          icon={playCircleGlyph}
          label={l10n.t('overviewWatched')}
          value={String(watchThree ? state.taskProgress(watchThree) : 0)}
        />
      </div>
    </section>
  );
}

/**
 * Takes coins, not cents, so callers multiply by ten first: a reward of 30 cents arrives as 300.
 * The fixed left-to-right direction keeps the plus sign in front of the number in Uyghur too.
 */
export function CoinRewardBadge({ coins }: { readonly coins: number }) {
  return (
    <span className={styles.rewardBadge} dir="ltr">
      <TaveCoin size={14} />
      <span>+{taveCoinsText(coins)}</span>
    </span>
  );
}

/**
 * Plain-text counterpart of the coin badge in the same style; it sets no direction, so the text
 * follows its surroundings.
 */
export function RewardBadge({ text }: { readonly text: string }) {
  return <span className={styles.rewardBadge}>{text}</span>;
}

export interface EarnTaskHeaderProps {
  readonly icon: TaveGlyph;
  /**
   * Turns the icon tile from a pale tint of the accent into the brand gradient with a glow.
   * TaskCard sets it when a reward can be claimed.
   */
  readonly highlighted: boolean;
  readonly title: string;
  readonly description: string;
  /**
   * Governs both the order of the parts and the direction of the texts, so it should match the
   * language of the title and description.
   */
  readonly rtl: boolean;
  /**
   * Any node is accepted, which lets a card show coins or plain text in the same place.
   */
  readonly badge: ReactNode;
  /**
   * Colours the plain tile's icon, fill and border. When highlighted it is used just for the
   * shadow, as the icon is then dark on the gradient.
   */
  readonly accent: Argb;
}

/** Always laid out left to right; in Uyghur the badge leads and the icon tile ends the row. */
export function EarnTaskHeader({
  icon,
  highlighted,
  title,
  description,
  rtl,
  badge,
  accent,
}: EarnTaskHeaderProps) {
  // Built once and placed by the return below, so both reading directions share one tile. The
  // accent is thinned to 12 percent for the fill and 30 percent for the border.
  const tile = (
    <span
      className={styles.taskIconTile}
      style={
        highlighted
          ? {
              background: 'var(--tave-brand-gradient)',
              boxShadow: `0 6px 16px ${argbToCss(withAlpha(accent, 0.35))}`,
            }
          : {
              background: argbToCss(withAlpha(accent, 0.12)),
              border: `1px solid ${argbToCss(withAlpha(accent, 0.3))}`,
            }
      }
    >
      <TaveIcon icon={icon} size={22} color={highlighted ? 0xde000000 : accent} />
    </span>
  );
  // The texts carry their own direction because the surrounding row is fixed to left to right;
  // without it Uyghur sentences would take the row's direction and their punctuation could land on
  // the wrong side.
  const texts = (
    <div className={styles.taskTexts} style={{ textAlign: rtl ? 'right' : 'left' }} dir={rtl ? 'rtl' : 'ltr'}>
      <h3 className={rtl ? styles.taskTitleFull : styles.taskTitle}>{title}</h3>
      <p className={rtl ? styles.taskDescriptionFull : styles.taskDescription}>{description}</p>
    </div>
  );
  // The row's direction is fixed and the order is swapped by hand. Letting the row turn
  // right-to-left as well would reverse the swapped order and undo it.
  return (
    <div className={styles.taskHeader} dir="ltr">
      {rtl ? (
        <>
          <span className={styles.taskBadge}>{badge}</span>
          {texts}
          {tile}
        </>
      ) : (
        <>
          {tile}
          {texts}
          <span className={styles.taskBadge}>{badge}</span>
        </>
      )}
    </div>
  );
}

/**
 * Keyed by task id. An id without an entry falls back to the general task glyph in TaskCard, so a
 * new task still renders before it gets an icon here.
 */
const TASK_ICONS: Readonly<Record<string, TaveGlyph>> = {
  check_in: eventAvailableGlyph,
  watch_ad: videoCollectionGlyph,
  watch_three: playCircleGlyph,
  favorite_once: starGlyph,
  share_once: shareGlyph,
};

/**
 * Expects a share from 0 to 1 and does not limit it, so the caller has to. A value of 0.4 fills
 * 40% of the track. The dot is placed at 40% less 5px, measured from the side where reading
 * starts, so it follows the page direction.
 */
export function ProgressBar({ value, accent, dot = false }: { value: number; accent: Argb; dot?: boolean }) {
  const color = argbToCss(accent);
  return (
    <span className={styles.bar}>
      <span className={styles.barFill} style={{ width: `${value * 100}%`, background: color }} />
      {dot ? (
        <span
          className={styles.barDot}
          style={{
            insetInlineStart: `calc(${value * 100}% - 5px)`,
            background: color,
            boxShadow: `0 0 8px ${color}`,
          }}
        />
      ) : null}
    </span>
  );
}

/**
 * Derives its whole look from progress, readiness, claim and the busy flag. The card decides
 * nothing about what a tap does: it hands the task to onAction, and the owner chooses between
 * claiming and routing.
 */
export function TaskCard({
  state,
  task,
  busy,
  onAction,
}: {
  readonly state: TaveloraState;
  readonly task: EarnTask;
  readonly busy: boolean;
  readonly onAction: (task: EarnTask) => void;
}) {
  const l10n = state.l10n;
  const progress = state.taskProgress(task);
  const ready = state.taskReady(task);
  const claimed = state.taskClaimed(task.id);
  // A task can still count as ready after its reward was taken, so the claimed state is excluded
  // here; otherwise a finished card would keep its highlight.
  const claimable = ready && !claimed;
  const accent = taskAccent(task.id) === 'pink' ? PINK : TEAL;
  // Only the bar uses these derived values. The figure beside it prints the raw progress and
  // target, for example 1/3.
  const bar = taskBar(progress, task.target);
  // The order matters: busy hides the other labels, and claimed comes before ready because both
  // may hold at once. A task with none of the three shows its own action text, such as the way to
  // start it.
  const label = busy
    ? l10n.t('processing')
    : claimed
      ? l10n.t('claimed')
      : ready
        ? l10n.t('claim')
        : l10n.taskAction(task);
  const title = l10n.taskTitle(task);
  // The icon lookup uses Object.hasOwn so that an id equal to an inherited property name cannot
  // return something that is no glyph. The button is disabled while busy and after claiming, but
  // stays active for an unfinished task, since that tap leads the user to it.
  return (
    <GlassPanel
      radius={24}
      padding={16}
      color={claimable ? withAlpha(accent, 0.1) : undefined}
      borderColor={claimable ? withAlpha(accent, 0.45) : undefined}
      testId={`earn-task-${task.id}`}
    >
      <section aria-label={title} className={styles.cardColumn}>
        <EarnTaskHeader
          icon={(Object.hasOwn(TASK_ICONS, task.id) ? TASK_ICONS[task.id] : undefined) ?? addTaskGlyph}
          highlighted={claimable}
          title={title}
          description={l10n.taskDescription(task)}
          rtl={l10n.isUg}
          badge={<CoinRewardBadge coins={task.rewardCents * 10} />}
          accent={accent}
        />
        <div className={styles.barRow}>
          <ProgressBar value={bar.value} accent={accent} dot={bar.dot} />
          <span className={styles.barFigure} style={{ color: argbToCss(accent) }} dir="ltr">
            {progress}/{task.target}
          </span>
        </div>
        <GradientButton
          compact
          label={label}
          loading={busy}
          onPressed={claimed || busy ? undefined : () => onAction(task)}
          className={styles.fullButton}
        />
      </section>
    </GlassPanel>
  );
}

/**
 * The amount on the card is for display: the button opens the wallet without passing the amount
 * on. `featured` changes the sizes, colours, icon and badge, not the action.
 */
function WithdrawCard({
  amountText,
  subtitle,
  featured,
  state,
  gate,
}: {
  amountText: string;
  subtitle: string;
  featured: boolean;
  state: TaveloraState;
  gate: TaveGateContext;
}) {
  const l10n = state.l10n;
  // The ref must sit on the element inside the panel, so that the measured width already leaves
  // out the panel's padding.
  const [inner, innerWidth] = useAvailableWidth();
  // Null on ordinary cards, which makes both badge positions below render nothing.
  const badge = featured ? <RewardBadge text={l10n.t('recommended')} /> : null;
  // On a narrow card the badge stands above the amount row, at its end.
  const badgeAbove = innerWidth < 180;
  // The two badge conditions exclude each other, so a featured card shows it once: at an inner
  // width of 179 above the row, at 180 within it.
  return (
    <GlassPanel
      radius={featured ? 26 : 22}
      padding={14}
      color={featured ? withAlpha(GOLD, 0.12) : undefined}
      borderColor={featured ? withAlpha(GOLD, 0.5) : undefined}
    >
      <div ref={inner} className={styles.cardColumn}>
        {badge && badgeAbove ? <div className={styles.withdrawBadgeAbove}>{badge}</div> : null}
        <div className={styles.withdrawRow}>
          <span className={featured ? styles.withdrawTileFeatured : styles.withdrawTile} aria-hidden="true">
            <TaveIcon
              icon={featured ? cardGiftcardGlyph : accountBalanceGlyph}
              size={featured ? 22 : 18}
              color={featured ? 0xde000000 : GOLD}
            />
          </span>
          <div className={styles.withdrawTexts}>
            <ScaleDownBox align="start">
              <span className={featured ? styles.withdrawAmountFeatured : styles.withdrawAmount}>
                <bdi>{amountText}</bdi>
                {l10n.t('yuan')}
              </span>
            </ScaleDownBox>
            <span className={styles.withdrawSubtitle}>{subtitle}</span>
          </div>
          {badge && !badgeAbove ? badge : null}
        </div>
        <GradientButton
          compact
          label={l10n.t('goWithdraw')}
          onPressed={() => void openWalletGated(gate)}
          className={styles.fullButton}
        />
      </div>
    </GlassPanel>
  );
}

/**
 * Shows one card per withdrawal amount, in the order the state gives them. The first is the
 * featured one, so reordering the amounts changes which card is recommended.
 */
export function WithdrawGrid({
  state,
  gate,
  width,
  textScale,
}: {
  readonly state: TaveloraState;
  readonly gate: TaveGateContext;
  readonly width: number;
  readonly textScale: number;
}) {
  // Text scale counts along with width, because enlarged text can need the full row even where two
  // cards would otherwise fit. One column uses a gap of 10, two columns a gap of 12.
  const columns = withdrawGridColumns(width, textScale);
  const l10n = state.l10n;
  // The amount serves as the React key, so the amounts in the list have to differ from one
  // another.
  return (
    <section
      className={styles.withdrawGrid}
      style={{ gridTemplateColumns: columns === 1 ? '1fr' : '1fr 1fr', gap: columns === 1 ? 10 : 12 }}
      aria-label={l10n.t('withdraw')}
    >
      {state.withdrawalAmountsCents.map((amount, index) => (
        <WithdrawCard
          key={amount}
          amountText={centsText(amount)}
          subtitle={l10n.t(withdrawCardSubtitleKey(index))}
          featured={index === 0}
          state={state}
          gate={gate}
        />
      ))}
    </section>
  );
}

/**
 * Stands in for the cards when the list has loaded but holds no tasks; loading has the skeleton
 * instead.
 */
export function EmptyTaskPanel({ text }: { readonly text: string }) {
  return <TaveStatusPanel title={text} icon={addTaskGlyph} type="warning" compact />;
}

/**
 * Three boxes with the task card's corner radius of 24 hold the place of the list, so the sections
 * below move less when the tasks arrive.
 */
export function TaskListSkeleton() {
  return (
    <TaveShimmerWrap>
      <div className={styles.skeleton}>
        {[0, 1, 2].map((i) => (
          <TaveShimmerBox key={i} width="full" height={140} radius={24} />
        ))}
      </div>
    </TaveShimmerWrap>
  );
}

/**
 * Given to both ad slots of the tab as their fallback, so it can be on screen twice and must not
 * depend on being unique.
 */
export function AdFallbackHint({ state }: { readonly state: TaveloraState }) {
  // Counted with the same standing functions the task list is sorted with, so the hint follows the
  // same view of progress and claims.
  const n = openTaskCount(state.earnTasks, standingOf(state));
  const ug = state.l10n.isUg;
  // Zero is a case of its own in both languages: it praises instead of counting. With n = 2 the
  // sentence names two unfinished tasks.
  const text =
    n === 0
      ? ug
        ? 'بارلىق ۋەزىپىلەر تاماملاندى 🎉'
        : '所有任务已完成 🎉'
      : ug
        ? `تېخى ${n} ۋەزىپە تاماملانمىدى، داۋاملاشتۇرۇڭ!`
        : `还有 ${n} 个任务未完成，继续努力！`;
  // The icon follows the same test for zero as the text, so a celebration does not appear beside a
  // count of open tasks.
  return (
    <GlassPanel radius={20} padding={14} color={withAlpha(TEAL, 0.08)} borderColor={withAlpha(TEAL, 0.25)}>
      <div className={styles.fallbackRow} data-testid="earn-ad-fallback">
        <TaveIcon icon={n === 0 ? celebrationGlyph : emojiEventsGlyph} size={20} color={TEAL} />
        <span>{text}</span>
      </div>
    </GlassPanel>
  );
}
