/*
 * Draws the parts of the permission screen from props alone: the summary, the error banner, the
 * rows and the privacy note. No part keeps state or calls the service; taps go back through
 * callbacks, and labels, icons and colours come from the rules. Loading takes precedence over the
 * known state in both the summary and the rows, so an old value is not presented as checked while
 * a visible reading runs.
 */
import type { TavePermissionState, TavePermissionType } from '../../services/permission_management_service';
import { useL10n } from '../../state/tavelora_scope';
import { argbToCss, TaveColors, white, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { syncGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  checkCircleGlyph,
  errorGlyph,
  privacyTipGlyph,
  refreshGlyph,
  verifiedUserGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { TaveSpinner } from '../../widgets/layout_helpers';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './permission_management_screen.module.css';
import {
  type PermissionSummary,
  permissionAction,
  permissionPresentation,
  statusPresentation,
  summaryAccent,
} from './permission_rules';

/**
 * Shows the count of usable permissions as text and as a bar, with a button to read them again.
 */
export function PermissionSummaryPanel(props: {
  readonly summary: PermissionSummary;
  readonly loading: boolean;
  readonly failed: boolean;
  /**
   * Separate from loading because a quiet reading blocks the button without showing the spinner.
   */
  readonly refreshDisabled: boolean;
  readonly onRefresh: () => void;
}) {
  const l10n = useL10n();
  const { summary, loading, failed } = props;
  const accent = summaryAccent(summary, failed);
  // Loading is tested before failed, since a retry starts with the failure still set; the text
  // then says checking, while the accent keeps the failure colour.
  const line = loading
    ? l10n.t('permissionChecking')
    : failed
      ? l10n.t('permissionCheckFailed')
      : l10n.format('permissionSummaryLabel', { enabled: summary.enabled, total: summary.total });
  // The guard avoids 0 divided by 0, which would give an invalid width. With 1 of 2 the bar is 50%
  // wide; while loading the width is left to the running style.
  const share = summary.total === 0 ? 0 : summary.enabled / summary.total;
  return (
    <GlassPanel radius={26} padding={16} color={withAlpha(accent, 0.08)}>
      <div className={styles.summaryRow}>
        <span className={styles.summaryIcon} style={{ background: argbToCss(withAlpha(accent, 0.16)) }}>
          <TaveIcon icon={verifiedUserGlyph} size={24} color={accent} />
        </span>
        <span className={styles.summaryText}>
          <span className={styles.summaryTitle}>{l10n.t('permissionDeviceStatus')}</span>
          <span className={styles.summaryLine} data-testid="permission-summary-line">
            {line}
          </span>
        </span>
        <button
          type="button"
          className={styles.refresh}
          title={l10n.t('permissionActionRefresh')}
          aria-label={l10n.t('permissionActionRefresh')}
          disabled={props.refreshDisabled}
          onClick={props.onRefresh}
        >
          {loading ? (
            <TaveSpinner size={18} stroke={2} color={argbToCss(accent)} />
          ) : (
            <TaveIcon icon={refreshGlyph} size={22} color={accent} />
          )}
        </button>
      </div>
      <div className={styles.bar}>
        <span
          className={loading ? styles.barRunning : styles.barFill}
          style={{ background: argbToCss(accent), width: loading ? undefined : `${share * 100}%` }}
        />
      </div>
    </GlassPanel>
  );
}

/**
 * The whole banner is one button, so a tap anywhere on it retries the reading.
 */
export function PermissionErrorBanner({ onTap }: { readonly onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.errorBanner}
      onClick={onTap}
      data-testid="permission-error-banner"
    >
      <TaveIcon icon={errorGlyph} size={20} color={TaveColors.red} />
      <span className={styles.errorText}>{l10n.t('permissionLoadErrorHint')}</span>
      <TaveIcon icon={refreshGlyph} size={20} color={TaveColors.red} />
    </button>
  );
}

/**
 * The small label under a row's description. It reacts to loading but not to busy, so a row
 * waiting for a request keeps showing its last state.
 */
function StatusChip({ state, loading }: { readonly state: TavePermissionState; readonly loading: boolean }) {
  const l10n = useL10n();
  const look = loading
    ? { label: 'permissionCheckingShort' as const, icon: syncGlyph, color: withAlpha(white, 0.54) }
    : statusPresentation[state];
  return (
    <span
      className={styles.chip}
      style={{ color: argbToCss(look.color), background: argbToCss(withAlpha(look.color, 0.12)) }}
    >
      <TaveIcon icon={look.icon} size={14} />
      {l10n.t(look.label)}
    </span>
  );
}

/**
 * One permission with its description, state chip and action hint.
 */
export function PermissionRow(props: {
  readonly type: TavePermissionType;
  readonly state: TavePermissionState;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  const { type, state, loading, busy } = props;
  const look = permissionPresentation[type];
  const action = permissionAction(type, state);
  // Matches the cases in which permissionTap gives none, plus loading and busy; a state added to
  // one of them has to be added to the other, or a button would do nothing.
  const actionable = !loading && !busy && state !== 'granted' && state !== 'unavailable';
  const title = l10n.t(look.title);
  // Taken from the known state even while loading, so the accessible name can differ from the text
  // on the chip.
  const stateLabel = l10n.t(statusPresentation[state].label);
  // Spinner first, then the check mark for granted, then the action icon. By that point only an
  // unavailable permission is not actionable, so the dimmed colour is for that state.
  const end =
    loading || busy ? (
      <TaveSpinner size={20} stroke={2} color={argbToCss(TaveColors.gold)} />
    ) : state === 'granted' ? (
      <TaveIcon icon={checkCircleGlyph} size={24} color={TaveColors.teal} />
    ) : (
      <TaveIcon icon={action.icon} size={24} color={actionable ? TaveColors.gold : withAlpha(white, 0.26)} />
    );
  // Built once and used in both wrappers below, so a row looks the same whether or not it can be
  // tapped.
  const body = (
    <>
      <span className={styles.rowIcon} style={{ background: argbToCss(withAlpha(look.color, 0.14)) }}>
        <TaveIcon icon={look.icon} size={22} color={look.color} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowDescription}>{l10n.t(look.description)}</span>
        <StatusChip state={state} loading={loading} />
      </span>
      <span className={styles.rowEnd} title={l10n.t(action.label)}>
        {end}
      </span>
    </>
  );
  // A row that cannot be tapped becomes a section, which keeps it out of the tab order and gives
  // it no action description. Both forms carry the same test id, so tests find the row in either
  // one.
  return actionable ? (
    <button
      type="button"
      className={styles.row}
      aria-label={`${title}, ${stateLabel}`}
      aria-description={l10n.t(action.label)}
      data-testid={`permission-row-${type}`}
      onClick={props.onTap}
    >
      {body}
    </button>
  ) : (
    <section
      className={styles.row}
      aria-label={`${title}, ${stateLabel}`}
      data-testid={`permission-row-${type}`}
    >
      {body}
    </section>
  );
}

/**
 * Fixed text that depends on the language alone.
 */
export function PermissionPrivacyNote() {
  const l10n = useL10n();
  return (
    <div className={styles.privacy}>
      <TaveIcon icon={privacyTipGlyph} size={20} color={TaveColors.teal} />
      <span>{l10n.t('permissionPrivacyNote')}</span>
    </div>
  );
}
