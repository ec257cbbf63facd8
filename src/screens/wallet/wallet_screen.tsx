/*
 * Draws the wallet page from the shared app state and leads its withdrawals into the withdraw
 * sheet. The amount tiles start a new withdrawal and the record tiles resume an existing one, both
 * through the same function, which checks teen mode, then the login, then opens the sheet. Pulling
 * down and the retry button share one refresh that asks for a login before and, if needed, after
 * loading. Amounts are held in cents and turned into text only when drawn. Nothing here copies the
 * balance or the lists: each render reads them from the state again, so a change of its revision
 * is what brings new figures to the screen.
 */
import { RootTab } from '../../models/root_tabs';
import type { WalletRecord, WithdrawalRequest } from '../../models/wallet';
import { WalletRecordType } from '../../models/wallet';
import { useCloseRoute } from '../../navigation/navigator_context';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { argbToCss, withAlpha } from '../../theme/color';
import { useTaveMediaQuery } from '../../theme/media_query';
import { Figure } from '../../widgets/bidi_runs';
import { centsText } from '../../widgets/cents_text';
import { GlassPanel } from '../../widgets/glass_panel';
import {
  addGlyph,
  checkCircleGlyph,
  lockClockGlyph,
  savingsGlyph,
  walletGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { arrowUpwardGlyph } from '../../widgets/glyphs/player_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { SectionHeader, TavePageHeader } from '../../widgets/headers';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SupportContactCard } from '../../widgets/support_contact';
import { TaveCloseRouteButton } from '../../widgets/tave_buttons';
import { TaveCoinBalance } from '../../widgets/tave_coin';
import { TaveCoinExchangeCard } from '../../widgets/tave_coin_exchange_card';
import { TaveErrorState } from '../../widgets/tave_error_state';
import { requireTaveAccountLogin, type TaveGateContext, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { showTaveSheet } from '../../widgets/tave_sheet';
import { TaveWalletRecordSkeleton } from '../../widgets/tave_skeletons';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import {
  balanceProgress,
  displayTime,
  isRefusedStatus,
  maskedAccount,
  withdrawalStatus,
  withdrawOptionColumns,
} from './wallet_rules';
import styles from './wallet_screen.module.css';
import { WithdrawSheet } from './withdraw_sheet';

/**
 * Packed as ARGB with the alpha in the top byte, here ff for opaque. Glyphs and panels take the
 * number as it is, while inline CSS needs it passed through `argbToCss` first.
 */
const GOLD = 0xffffd37c;
/** How assistive technology names a withdrawal amount's tile. */
const WITHDRAW_AMOUNT_LABEL = '提现金额';

/** The one way into withdrawing, new or resumed. */
async function showWithdrawFlow(
  gate: TaveGateContext,
  amountCents: number,
  withdrawalId = '',
): Promise<void> {
  // Teen mode is tested before the login, so a teen mode user gets the warning and is not sent
  // through a login that could lead nowhere. The id stays at its default for a quick amount; a
  // withdrawal tile passes its own, and the sheet then follows that withdrawal.
  const state = gate.state;
  if (state.teenMode) {
    showTaveSnackBar(gate, state.l10n.t('teenModePaymentBlocked'), { type: 'warning' });
    return;
  }
  // The login may take as long as the user likes, and the screen can be gone by the time it
  // resolves. The mounted check therefore comes after the await; a login that was not completed
  // ends the flow without a message.
  if (!(await requireTaveAccountLogin(gate, state.l10n.t('actionWithdraw'))) || !gate.isMounted()) return;
  const paid = await showTaveSheet<boolean>(
    gate,
    <WithdrawSheet amountCents={amountCents} withdrawalId={withdrawalId} />,
  );
  // Compared with `true` itself, because a sheet that is dismissed or cancelled also ends the
  // await. Only a paid withdrawal earns the success message, and only while the screen is still
  // there to show it.
  if (paid === true && gate.isMounted()) {
    showTaveSnackBar(gate, gate.state.l10n.t('withdrawPaidSnackbar'), { type: 'success' });
  }
}

/**
 * Serves both the pull gesture and the retry button. The steps run in order: log in, load, then
 * look at the session once more. A user who declines the first login causes no request at all.
 */
async function refreshWallet(gate: TaveGateContext): Promise<void> {
  const title = gate.state.l10n.t('myWallet');
  if (!(await requireTaveAccountLogin(gate, title))) return;
  // A rejected load is swallowed so that the pull gesture's promise still settles normally. The
  // screen decides whether to show a failure from `state.errorMessage`, not from this promise.
  if (gate.isMounted()) await gate.state.loadFromApi({ fresh: true }).catch(() => {});
  // The user may have been logged in before the load and no longer be so after it. Asking a second
  // time here keeps the page from staying on a lost session.
  if (gate.isMounted() && !gate.state.isAuthenticated) await requireTaveAccountLogin(gate, title);
}

/**
 * Expects a fraction, not a percentage: 0.25 gives a fill 25% wide. It does not clamp, so keeping
 * the value between 0 and 1 is up to the caller.
 */
function Bar({ ratio }: { readonly ratio: number }) {
  return (
    <span className={styles.bar}>
      <span className={styles.barFill} style={{ width: `${ratio * 100}%` }} />
    </span>
  );
}

/**
 * Shows the balance in yuan and in coins, then one of two status rows. A balance equal to the
 * minimum already counts as ready: with a minimum of 300 cents, 300 shows the ready hint, while
 * 299 shows the missing amount and the bar. The pending sum is a separate line that appears only
 * above zero.
 */
function WalletHero({ state }: { readonly state: TaveloraState }) {
  const l10n = state.l10n;
  const min = state.withdrawMinCents;
  const balance = state.balanceCents;
  const pending = state.pendingWithdrawalCents;
  // Worked out on every render but used only by the branch below the minimum.
  const progress = balanceProgress(balance, min);
  return (
    <section className={styles.hero} aria-label={l10n.t('walletBalance')} data-testid="wallet-hero">
      <span className={styles.heroLabel}>{l10n.t('availableBalance')}</span>
      <ScaleDownBox align="start" className={styles.heroAmountFit}>
        <span className={styles.heroAmount}>
          <bdi data-testid="wallet-balance">{centsText(balance)}</bdi>
          <span className={styles.heroYuan}>{l10n.t('yuan')}</span>
        </span>
      </ScaleDownBox>
      <TaveCoinBalance cents={balance} unitZh="金币" unitUg="تىللا" />
      <p className={styles.heroHint}>{l10n.t('walletHeroHint')}</p>
      <div className={styles.statusBox}>
        {balance >= min ? (
          <div className={styles.statusRow}>
            <TaveIcon icon={checkCircleGlyph} size={16} color={0xde000000} />
            <span>{l10n.t('withdrawReadyHint')}</span>
          </div>
        ) : (
          <>
            <div className={styles.statusRow}>
              <TaveIcon icon={savingsGlyph} size={16} color={0xde000000} />
              <span>{l10n.format('withdrawMinProgress', { amount: centsText(progress.gapCents) })}</span>
            </div>
            <Bar ratio={progress.ratio} />
          </>
        )}
      </div>
      {pending > 0 ? (
        <p className={styles.heroPending}>
          {l10n.format('pendingWithdrawalSummary', { amount: centsText(pending) })}
        </p>
      ) : null}
    </section>
  );
}

/**
 * One selectable amount. The tile has two modes: with enough balance it opens the withdraw flow,
 * otherwise it leads to the earn tab and shows how much is missing. Colours, glyph, hint and
 * button label all follow that one decision.
 */
function WithdrawOption({
  gate,
  state,
  amount,
  recommended,
}: {
  gate: TaveGateContext;
  state: TaveloraState;
  amount: number;
  recommended: boolean;
}) {
  const l10n = state.l10n;
  // Measured against this tile's own amount, not the general minimum. With a balance of 500 cents
  // the 300 tile can withdraw while the 1000 tile sends the user to earn.
  const enough = state.balanceCents >= amount;
  const close = useCloseRoute();
  // The wallet route is closed first when there is something beneath it, since switching the tab
  // alone would leave the wallet lying over it. Without a navigator, or with nothing to pop, only
  // the tab changes.
  const goEarn = () => {
    if (gate.navigator?.canPop()) close();
    state.switchTab(RootTab.earn);
  };
  // The tile's click, its keys and the inner button all run this one function, so they cannot come
  // to do different things.
  const act = enough ? () => void showWithdrawFlow(gate, amount) : goEarn;
  const progress = balanceProgress(state.balanceCents, amount);
  // An amount of zero or less shows 0% whatever the rule returns. The bar uses the exact ratio and
  // the label a rounded one: 0.456 fills 45.6% and reads 46%.
  const ratio = amount > 0 ? progress.ratio : 0;
  // Ties the tile to its amount text, because the label itself is the same on each tile. The
  // amount is also the React key in the list, so the amounts must be distinct.
  const amountId = `withdraw-option-amount-${amount}`;
  return (
    <GlassPanel
      radius={22}
      padding={14}
      color={enough ? withAlpha(GOLD, 0.1) : undefined}
      borderColor={recommended ? withAlpha(GOLD, 0.5) : undefined}
      testId={`withdraw-option-${amount}`}
    >
      {/* The whole tile is the amount's button: it holds its own button, the same action. */}
      {/* biome-ignore lint/a11y/useSemanticElements: the tile holds its own button */}
      <div
        role="button"
        tabIndex={0}
        aria-label={WITHDRAW_AMOUNT_LABEL}
        aria-describedby={amountId}
        className={styles.option}
        onClick={(event) => {
          // A click on the inner button bubbles up to the tile. Without this return the action
          // would run twice for one tap. `closest` is needed because the target may be an icon or
          // a text inside the button.
          if ((event.target as HTMLElement).closest('button')) return;
          haptic('lightImpact');
          act();
        }}
        onKeyDown={(event) => {
          // Keys pressed on the inner button bubble here as well; they are left to that button,
          // which turns them into its own click. The tile reacts only when it holds the focus
          // itself.
          if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
          // Keeps the space key from scrolling the page, its default on an element that is not a
          // real button.
          event.preventDefault();
          act();
        }}
      >
        <div className={styles.optionHead}>
          <TaveIcon icon={enough ? walletGlyph : lockClockGlyph} size={18} color={GOLD} />
          {recommended ? <span className={styles.recommended}>{l10n.t('withdrawRecommended')}</span> : null}
        </div>
        <span className={styles.optionAmount} id={amountId}>
          <bdi>¥{centsText(amount)}</bdi>
        </span>
        {enough ? (
          <span className={styles.optionHint}>{l10n.t('withdrawEnough')}</span>
        ) : (
          <>
            <span className={styles.optionHint}>
              {l10n.format('withdrawGapHint', { amount: centsText(progress.gapCents) })}
            </span>
            <div className={styles.optionBarRow}>
              <Bar ratio={ratio} />
              <span dir="ltr">{Math.round(ratio * 100)}%</span>
            </div>
          </>
        )}
        <GradientButton
          compact
          label={l10n.t(enough ? 'withdraw' : 'earn')}
          onPressed={act}
          className={styles.fullButton}
        />
      </div>
    </GlassPanel>
  );
}

/**
 * A past withdrawal stays tappable whatever its status. The status supplies the glyph, the label
 * and the colour, and that colour also tints the border (0.3) and background (0.06).
 */
function WithdrawalTile({ gate, request }: { gate: TaveGateContext; request: WithdrawalRequest }) {
  const l10n = gate.state.l10n;
  const status = withdrawalStatus(request.status);
  const color = argbToCss(status.color);
  // Only a refused withdrawal explains itself. The stated reason wins; if it is blank after
  // trimming, the localized remark takes its place. If that is blank too, the note stays empty and
  // its line is not drawn.
  const note = isRefusedStatus(request.status)
    ? request.failureReason.trim() || l10n.withdrawalRemark(request).trim()
    : '';
  return (
    <button
      type="button"
      className={styles.tile}
      style={{
        borderColor: argbToCss(withAlpha(status.color, 0.3)),
        background: argbToCss(withAlpha(status.color, 0.06)),
      }}
      data-testid={`withdrawal-${request.id}`}
      onClick={() => {
        haptic('lightImpact');
        // The id makes the sheet take up this withdrawal instead of treating the amount as a new
        // request.
        void showWithdrawFlow(gate, request.amountCents, request.id);
      }}
    >
      <div className={styles.tileHead}>
        <TaveIcon icon={status.icon} size={18} color={status.color} />
        <span className={styles.tileAmount}>
          <bdi>¥{centsText(request.amountCents)}</bdi>
        </span>
        <span className={styles.statusPill} style={{ color, borderColor: color }}>
          {l10n.t(status.labelKey)}
        </span>
      </div>
      <span className={styles.tileLine}>
        {l10n.t('withdrawRecipient')}: {request.accountName} · {maskedAccount(request.accountNo)}
      </span>
      {request.createdAt !== '' ? (
        <span className={styles.tileLine}>
          {l10n.t('withdrawAppliedAt')}: <Figure>{displayTime(request.createdAt)}</Figure>
        </span>
      ) : null}
      {note !== '' ? (
        <span className={styles.tileNote} style={{ color }}>
          {note}
        </span>
      ) : null}
    </button>
  );
}

function WalletRecordTile({ state, record }: { state: TaveloraState; record: WalletRecord }) {
  // Two-way choice: a record of any type other than income is drawn as spending, with the arrow,
  // the grey colour and the minus sign.
  const income = record.type === WalletRecordType.income;
  const title = state.l10n.walletTitle(record);
  // Points the row's description at the amount, so that a screen reader gives the title and then
  // the signed sum. Record ids must be unique for this and for the list key.
  const detailsId = `wallet-record-${record.id}`;
  return (
    // Announced as a button named by its title, as the list's rows are; it has no action of its own.
    // biome-ignore lint/a11y/useSemanticElements: a row that takes no tap
    // biome-ignore lint/a11y/useFocusableInteractive: a row that takes no tap is no tab stop
    <div role="button" aria-label={title} aria-describedby={detailsId} className={styles.record}>
      <TaveIcon icon={income ? addGlyph : arrowUpwardGlyph} size={18} color={income ? GOLD : 0x99ffffff} />
      <div className={styles.recordTexts}>
        <span className={styles.recordTitle}>{title}</span>
        <span className={styles.recordTime}>{state.l10n.timeLabel(record.timeLabel)}</span>
      </div>
      <span
        id={detailsId}
        className={styles.recordAmount}
        style={{ color: income ? argbToCss(GOLD) : 'rgba(255,255,255,0.6)' }}
      >
        {/* The amount reads as a magnitude (never negative); the row's type gives its sign. */}
        <bdi>
          {income ? '+' : '-'}¥{centsText(record.amountCents)}
        </bdi>
      </span>
    </div>
  );
}

function EmptyPanel({ text }: { readonly text: string }) {
  return <TaveStatusPanel title={text} icon={walletGlyph} type="info" compact />;
}

/** The wallet: balance, exchange, withdrawal amounts, withdrawals and income and spending. */
export function WalletScreen() {
  const state = useTaveloraState();
  // The selected value is not used; the call is there for the subscription. Without it the figures
  // read from `state` below would not be redrawn when the revision changes.
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  const width = useTaveMediaQuery()?.width ?? 390;
  const l10n = state.l10n;
  const withdrawals = state.withdrawals;
  const records = state.walletRecords;
  // Both lists must be empty. A single row in either one is enough to keep the skeletons and the
  // failure panel away.
  const empty = withdrawals.length === 0 && records.length === 0;
  // Skeletons belong to a load with nothing to show yet; a refresh over existing rows leaves them
  // in place. Skeleton, list and empty panel each give the container a different key, so React
  // mounts it anew at each switch.
  const skeletons = state.loading && empty;
  // A failure is shown only when loading has ended, the message is not blank and there are no
  // rows. A failed refresh over one old record therefore shows no error panel here.
  const loadFailed = !state.loading && (state.errorMessage ?? '').trim() !== '' && empty;
  const pending = state.pendingWithdrawalCents;
  // Takes 36 off the width before choosing: the fallback width of 390 gives 354. A result of 1
  // makes a single column, and any other result is laid out as two.
  const columns = withdrawOptionColumns(width - 36);
  // Fills in the rule text and also marks the recommended tile, by exact equality. If the offered
  // amounts do not include the minimum, no tile is marked.
  const min = state.withdrawMinCents;
  return (
    <SoftParticleBackground className={styles.page}>
      <PullToRefresh onRefresh={() => refreshWallet(gate)} className={styles.list} testId="wallet-screen">
        <div className={styles.content}>
          <TavePageHeader
            title={l10n.t('myWallet')}
            subtitle={l10n.t('walletHeaderSubtitle')}
            trailing={<TaveCloseRouteButton label={l10n.t('close')} />}
          />
          <WalletHero state={state} />
          <TaveCoinExchangeCard />
          {loadFailed ? (
            <TaveErrorState
              title={l10n.t('walletLoadFailedTitle')}
              onRetry={() => void refreshWallet(gate)}
            />
          ) : null}
          <SectionHeader
            title={l10n.t('quickWithdraw')}
            subtitle={l10n.format('withdrawRuleSubtitle', { amount: centsText(min) })}
          />
          <div className={styles.options} style={{ gridTemplateColumns: columns === 1 ? '1fr' : '1fr 1fr' }}>
            {state.withdrawalAmountsCents.map((amount) => (
              <WithdrawOption
                key={amount}
                gate={gate}
                state={state}
                amount={amount}
                recommended={amount === min}
              />
            ))}
          </div>
          <SupportContactCard compact />
          <SectionHeader
            title={l10n.t('withdrawRecords')}
            subtitle={
              pending < 1
                ? l10n.t('withdrawRecordsSubtitle')
                : l10n.format('pendingWithdrawalSummary', { amount: centsText(pending) })
            }
          />
          <div
            className={styles.fadeList}
            key={
              skeletons
                ? 'wallet-withdrawals-skel'
                : withdrawals.length > 0
                  ? 'wallet-withdrawals-list'
                  : 'wallet-withdrawals-empty'
            }
          >
            {skeletons ? (
              [0, 1].map((i) => <TaveWalletRecordSkeleton key={i} />)
            ) : withdrawals.length > 0 ? (
              withdrawals.map((request) => <WithdrawalTile key={request.id} gate={gate} request={request} />)
            ) : (
              <EmptyPanel text={l10n.t('emptyWithdrawRecords')} />
            )}
          </div>
          <SectionHeader title={l10n.t('walletRecords')} />
          <div
            className={styles.fadeList}
            key={
              skeletons
                ? 'wallet-records-skel'
                : records.length > 0
                  ? 'wallet-records-list'
                  : 'wallet-records-empty'
            }
          >
            {skeletons ? (
              [0, 1, 2].map((i) => <TaveWalletRecordSkeleton key={i} />)
            ) : records.length > 0 ? (
              records.map((record) => <WalletRecordTile key={record.id} state={state} record={record} />)
            ) : (
              <EmptyPanel text={l10n.t('emptyWalletRecords')} />
            )}
          </div>
        </div>
      </PullToRefresh>
    </SoftParticleBackground>
  );
}

export default function WalletScreenPage() {
  return <WalletScreen />;
}
