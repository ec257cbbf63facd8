/*
 * Draws the check-in card and its row of seven day nodes. It starts no request itself: the figures
 * come from the state object, the cycle and layout rules turn them into days and breakpoints, and
 * a tap is passed to the owner through onCheckIn. One flag, whether the current day is checked in,
 * steers the colours, the label, the reward text and the button. The number of finished days then
 * feeds both the bar and the nodes, so the two agree.
 */
import type { TaveloraState } from '../../state/tavelora_state';
import { useTaveReduceMotion } from '../../theme/media_query';
import { GlassPanel } from '../../widgets/glass_panel';
import {
  cardGiftcardGlyph,
  checkGlyph,
  infoGlyph,
  inventory2Glyph,
  verifiedGlyph,
  whatshotGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveCoin } from '../../widgets/tave_coin';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import {
  checkInCycle,
  checkInDayCoins,
  checkInDaysScroll,
  checkInHeaderNarrow,
  checkInStripInnerWidth,
} from './earn_rules';
import { ProgressBar } from './earn_views';
import styles from './sign_in_strip.module.css';

const GOLD = 0xffffd37c;
const ORANGE = 0xffff9a2f;

/**
 * The coin takes precedence over an icon if both are given; with neither, the pill holds just its
 * text.
 */
function SmallInfoPill({ icon, text, coin = false }: { icon?: TaveGlyph; text: string; coin?: boolean }) {
  return (
    <span className={styles.pill}>
      {coin ? <TaveCoin size={13} /> : icon ? <TaveIcon icon={icon} size={13} color={GOLD} /> : null}
      <span className={styles.pillText}>{text}</span>
    </span>
  );
}

/**
 * Purely a view of flags worked out by the strip. `done` and `today` can both be true, which is
 * the case for a current day that has already been checked in.
 */
function SignInDayNode({
  index,
  done,
  today,
  todayDone,
  coins,
}: {
  index: number;
  done: boolean;
  today: boolean;
  todayDone: boolean;
  coins: number;
}) {
  const reduceMotion = useTaveReduceMotion();
  const last = index === 6;
  // The last day wins over today: index 6 is 34 wide even when it is the current day. Otherwise
  // today gets 31 and the other days 28.
  const size = last ? 34 : today ? 31 : 28;
  // The last day keeps its ring until it is done, as the goal of the cycle; today is ringed
  // whether done or not.
  const ringed = today || (last && !done);
  // Unused entries are empty strings and are filtered out before joining. The pulse marks a
  // current day still to be checked in and is left out when the user prefers reduced motion.
  const classes = [
    styles.node,
    done ? styles.nodeDone : last ? styles.nodeLast : styles.nodeOpen,
    ringed ? (last ? styles.ringStrong : styles.ring) : '',
    today && !todayDone && !reduceMotion ? styles.pulse : '',
  ];
  return (
    <div
      className={styles.day}
      dir="ltr"
      data-testid={`check-in-day-${index + 1}`}
      data-done={done}
      data-today={today}
    >
      <span className={classes.filter(Boolean).join(' ')} style={{ width: size, height: size }}>
        <TaveIcon
          icon={done ? checkGlyph : last ? inventory2Glyph : cardGiftcardGlyph}
          size={last ? 18 : 15}
          color={done ? 0xde000000 : last ? GOLD : 0x66ffffff}
        />
      </span>
      <span className={today ? styles.dayLabelToday : styles.dayLabel}>D{index + 1}</span>
      <span className={styles.dayCoins}>
        <TaveCoin size={last ? 11 : 9.5} />+{coins}
      </span>
    </div>
  );
}

export interface SignInStripProps {
  readonly state: TaveloraState;
  /**
   * Blocks the button and changes its label while the owner's check-in runs; it is the owner's
   * task to clear it.
   */
  readonly busy: boolean;
  readonly onCheckIn: () => void;
  /**
   * Width of the content column, with the card's padding still included; the inner width is
   * derived from it below.
   */
  readonly width: number;
}

/** The seven-day check-in card: header with the button, the cycle's bar, one node a day, the rules. */
export function SignInStrip({ state, busy, onCheckIn, width }: SignInStripProps) {
  const l10n = state.l10n;
  const checked = state.checkedInForCurrentDay;
  // The next reward is used if it is at least one cent, otherwise the general check-in reward. A
  // next reward of 0 with a general one of 10 shows 10 * 10 = 100 coins.
  const reward = state.nextCheckInRewardCents >= 1 ? state.nextCheckInRewardCents : state.checkInRewardCents;
  // Yields the count of finished days and the current day, the latter starting at 1. With daysDone
  // 3 and todayDay 4, indexes 0 to 2 are done and index 3 is today.
  const { daysDone, todayDay } = checkInCycle({
    checked,
    nextCycleDay: state.nextCheckInCycleDay,
    signInCycleDay: state.signInCycleDay,
    signInStreak: state.signInStreak,
  });
  // The header and the days lay themselves out in the width inside the card.
  const inner = checkInStripInnerWidth(width);
  // Both layout tests take the outer width and the language, because Uyghur has its own
  // breakpoints. The badge size goes by the inner width instead: 42 below 330, otherwise 46.
  const narrow = checkInHeaderNarrow(width, l10n.isUg);
  const scrolls = checkInDaysScroll(width, l10n.isUg);
  // One coin figure per day, from the base reward and the multipliers. A day without an entry
  // shows 0 in the row below.
  const dayCoins = checkInDayCoins(state.checkInBaseRewardCents, state.checkInMultipliers);
  // Busy comes first, so the label does not jump to checked in before the owner has ended the
  // action.
  const label = busy ? l10n.t('processing') : checked ? l10n.t('checkedIn') : l10n.t('claim');
  // The share is limited to 0 to 1 because ProgressBar does not do so itself: 3 days give 3/7,
  // about 43%. The button works only when the day is open and no call is running. Index keys are
  // fine for the nodes, as the seven days are neither reordered nor removed.
  return (
    <GlassPanel
      radius={26}
      padding={16}
      borderColor={checked ? 0x80ffd37c : 0x99ff9a2f}
      testId="check-in-strip"
    >
      <div className={narrow ? styles.headerNarrow : styles.header}>
        <div className={styles.headerContent}>
          <span
            className={checked ? styles.badgeDone : styles.badge}
            style={{ width: inner < 330 ? 42 : 46, height: inner < 330 ? 42 : 46 }}
          >
            <TaveIcon
              icon={checked ? verifiedGlyph : cardGiftcardGlyph}
              size={22}
              color={checked ? GOLD : 0xff000000}
            />
          </span>
          <div className={styles.headerTexts}>
            <h2 className={styles.title}>{l10n.t('signInCycleTitle')}</h2>
            <p className={styles.subtitle}>{l10n.t('signInCycleSubtitle')}</p>
            <div className={styles.pills}>
              <SmallInfoPill
                icon={whatshotGlyph}
                text={l10n.format('streakDays', { days: state.signInStreak })}
              />
              <SmallInfoPill
                coin
                text={l10n.format(checked ? 'checkInTomorrowReward' : 'checkInTodayReward', {
                  amount: reward * 10,
                })}
              />
            </div>
          </div>
        </div>
        <div className={narrow ? styles.buttonNarrow : styles.button} data-testid="check-in-button">
          <GradientButton
            compact
            label={label}
            semanticLabel={l10n.t('checkIn')}
            loading={busy}
            onPressed={!checked && !busy ? onCheckIn : undefined}
          />
        </div>
      </div>
      <div className={styles.progress}>
        <ProgressBar value={Math.min(Math.max(daysDone / 7, 0), 1)} accent={checked ? GOLD : ORANGE} />
        <div className={styles.progressLine}>
          <span className={styles.progressText}>
            {l10n.format('checkInCycleProgress', { completed: daysDone })}
          </span>
          <span dir="ltr" className={styles.progressFigure}>
            {daysDone}/7
          </span>
        </div>
      </div>
      {/* The days run in the reading direction, a scrolling row starting at the first day; each day's
          figures read left to right. */}
      <div
        className={scrolls ? styles.daysScroll : styles.days}
        data-testid="check-in-days"
        data-scrolls={scrolls}
      >
        {Array.from({ length: 7 }, (_, i) => (
          <SignInDayNode
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven days of the cycle
            key={i}
            index={i}
            done={i < daysDone}
            today={i + 1 === todayDay}
            todayDone={checked && i + 1 === todayDay}
            coins={dayCoins[i] ?? 0}
          />
        ))}
      </div>
      <div className={styles.rules}>
        <div className={styles.rulesTitle}>
          <TaveIcon icon={infoGlyph} size={15} color={GOLD} />
          <span>{l10n.t('checkInRulesTitle')}</span>
        </div>
        <ul className={styles.ruleList}>
          {['checkInRuleDaily', 'checkInRuleStreak', 'checkInRuleBreak', 'checkInRuleRestart'].map((key) => (
            <li key={key}>{l10n.t(key)}</li>
          ))}
        </ul>
      </div>
    </GlassPanel>
  );
}
