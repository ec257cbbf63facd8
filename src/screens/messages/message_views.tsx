/*
 * Draws the parts of the message centre: header buttons, the two totals, the filter chips, the
 * badges and the list tile. The components keep no local state; counts, the selected filter and
 * the message arrive as props, while strings come from the shared state, where the tile also finds
 * the read ids and the clock. Taps leave through callbacks, so sign-in gates and changes to the
 * messages stay with the screen that supplies them. Category, colour, label and time rules come
 * from the presentation module, which keeps chips and tiles in agreement.
 */
import { type AppMessage, appMessageHasAction } from '../../models/messages';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState } from '../../state/tavelora_scope';
import { type Argb, argbToCss, TaveColors, white, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { closeGlyph, notificationsActiveGlyph, refreshGlyph } from '../../widgets/glyphs/general_glyphs';
import { doneAllGlyph } from '../../widgets/glyphs/settings_glyphs';
import { PressableBox } from '../../widgets/pressable_box';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { TaveIconBadge } from '../../widgets/tave_marks';
import {
  MESSAGE_FILTER_IDS,
  type MessageFilterId,
  messageAccent,
  messageActionIcon,
  messageActionLabel,
  messageFilterLabel,
  messageIcon,
  messageListTime,
  normalizedMessageCategory,
} from './message_presentation';
import styles from './messages_screen.module.css';

/**
 * Shows refresh, mark-all and close side by side. Refresh gives its haptic here, as soon as it is
 * pressed and whatever the callback then does; mark-all gives none here, because the screen's
 * markAll does so itself once its gate has passed.
 */
export function MessageHeaderActions(props: {
  readonly onClose: () => void;
  readonly onRefresh: () => void;
  readonly onMarkAll: () => void;
  /**
   * When false, the mark-all button is dimmed and also gets no press handler, so the look and the
   * behaviour change together.
   */
  readonly hasUnread: boolean;
}) {
  const l10n = useTaveloraState().l10n;
  return (
    <div className={styles.headerActions}>
      <CircleGlassButton
        icon={refreshGlyph}
        diameter={40}
        semanticLabel={l10n.t('refreshMessages')}
        onPressed={() => {
          haptic('lightImpact');
          props.onRefresh();
        }}
      />
      <span className={props.hasUnread ? undefined : styles.dimmed} data-testid="messages-mark-all">
        <CircleGlassButton
          icon={doneAllGlyph}
          diameter={40}
          semanticLabel={l10n.t('markAllRead')}
          onPressed={props.hasUnread ? props.onMarkAll : undefined}
        />
      </span>
      <CircleGlassButton
        icon={closeGlyph}
        diameter={40}
        semanticLabel={l10n.t('close')}
        onPressed={props.onClose}
      />
    </div>
  );
}

/**
 * Shows one count with its label. The colour applies to the number only; the label keeps its
 * stylesheet colour.
 */
function MessageMetric({
  value,
  label,
  colour,
}: {
  readonly value: number;
  readonly label: string;
  readonly colour: Argb;
}) {
  return (
    <span className={styles.metric}>
      <span className={styles.metricValue} style={{ color: argbToCss(colour) }}>
        {value}
      </span>
      <span className={styles.metricLabel}>{label}</span>
    </span>
  );
}

/**
 * Shows the unread and total counts as given, without working them out from a list. The badge
 * highlight and the red number both switch at 1, so at 0 the badge is plain and the number is
 * half-transparent white.
 */
export function MessageSummaryPanel({ unread, total }: { readonly unread: number; readonly total: number }) {
  const l10n = useTaveloraState().l10n;
  return (
    <GlassPanel radius={22} padding={{ horizontal: 16, vertical: 16 }}>
      <div className={styles.summaryRow}>
        <TaveIconBadge
          icon={notificationsActiveGlyph}
          size={46}
          color={TaveColors.gold}
          highlighted={unread >= 1}
        />
        <span className={styles.summaryStatus}>{l10n.t('messageCenterStatus')}</span>
        <span className={styles.greenDot} aria-hidden="true" />
      </div>
      <hr className={styles.summaryDivider} />
      <div className={styles.metrics} data-testid="messages-summary">
        <MessageMetric
          value={unread}
          label={l10n.t('messageFilterUnread')}
          colour={unread >= 1 ? TaveColors.red : withAlpha(white, 0.5)}
        />
        <span className={styles.metricRule} aria-hidden="true" />
        <MessageMetric value={total} label={l10n.t('messageFilterAll')} colour={TaveColors.gold} />
      </div>
    </GlassPanel>
  );
}

/**
 * Draws one chip for each id in MESSAGE_FILTER_IDS, in that order, including chips whose count is
 * 0. The selected one is marked through aria-pressed, so assistive technology can announce it too.
 */
export function MessageFilterBar(props: {
  readonly selected: MessageFilterId;
  /**
   * Called once per chip in each render, eight times in all. The screen's version walks the whole
   * message list for the six categories, so anything slower would be felt on each redraw.
   */
  readonly countFor: (filter: MessageFilterId) => number;
  /**
   * Also called for the chip that is already selected, so the handler must accept the same filter
   * again.
   */
  readonly onSelect: (filter: MessageFilterId) => void;
}) {
  const l10n = useTaveloraState().l10n;
  return (
    <div className={styles.filters} role="toolbar">
      {MESSAGE_FILTER_IDS.map((filter) => (
        <button
          key={filter}
          type="button"
          className={styles.filterChip}
          aria-pressed={filter === props.selected}
          data-testid={`messages-filter-${filter}`}
          onClick={() => {
            haptic('selectionClick');
            props.onSelect(filter);
          }}
        >
          <span>{messageFilterLabel(l10n, filter)}</span>
          <span className={styles.filterCount}>{props.countFor(filter)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Derives the whole badge from one colour: the text takes it as it is, the background at 0.13
 * alpha and the border at 0.2. Without an icon only the label is drawn.
 */
export function MessageCategoryBadge(props: {
  readonly label: string;
  readonly colour: Argb;
  readonly icon?: TaveGlyph;
}) {
  return (
    <span
      className={styles.badge}
      style={{
        color: argbToCss(props.colour),
        background: argbToCss(withAlpha(props.colour, 0.13)),
        border: `1px solid ${argbToCss(withAlpha(props.colour, 0.2))}`,
      }}
    >
      {props.icon ? <TaveIcon icon={props.icon} size={14} /> : null}
      {props.label}
    </span>
  );
}

/**
 * Draws one message as a pressable panel. Unread shows in the stronger border (0.3 alpha against
 * 0.14), the highlighted badge, the dot and the data-unread attribute; all of them follow the one
 * flag below, so they can't disagree.
 */
export function MessageTile({
  message,
  onTap,
}: {
  readonly message: AppMessage;
  readonly onTap: () => void;
}) {
  const state = useTaveloraState();
  const l10n = state.l10n;
  // Read status is not a field of the message but membership of its id in the shared set, the same
  // test as the "unread" filter. The summary's number comes from state.unreadMessageCount instead.
  const unread = !state.readMessageIds.has(message.id);
  // The category decides the accent for border, bar, icon and category badge. The action badge
  // uses a fixed teal instead, whatever the category.
  const accent = messageAccent(message);
  // Used both as the visible title and as the accessible name of the whole tile; the screen's
  // tests find tiles by that name.
  const title = l10n.messageTitle(message);
  return (
    <PressableBox
      onTap={onTap}
      className={styles.pressable}
      pressedClassName={styles.pressed}
      label={title}
      testId={`message-${message.id}`}
    >
      <GlassPanel radius={22} padding={15} borderColor={withAlpha(accent, unread ? 0.3 : 0.14)}>
        <div className={styles.tile} data-unread={unread}>
          <span className={styles.startBar} style={{ background: argbToCss(withAlpha(accent, 0.55)) }} />
          <span className={styles.tileBadge}>
            <TaveIconBadge icon={messageIcon(message)} size={48} color={accent} highlighted={unread} />
            {unread ? <span className={styles.unreadDot} data-testid="message-unread-dot" /> : null}
          </span>
          <span className={styles.tileText}>
            <span className={styles.tileTitle}>{title}</span>
            <span className={styles.tileBody}>{l10n.messageBody(message)}</span>
            <span className={styles.tileBottom}>
              <span className={styles.badges}>
                <MessageCategoryBadge
                  label={messageFilterLabel(l10n, normalizedMessageCategory(message.category))}
                  colour={accent}
                />
                {appMessageHasAction(message) ? (
                  <MessageCategoryBadge
                    label={messageActionLabel(l10n, message)}
                    colour={TaveColors.teal}
                    icon={messageActionIcon(message)}
                  />
                ) : null}
              </span>
              <span className={styles.time} dir="ltr" data-testid={`message-time-${message.id}`}>
                {messageListTime(l10n, message, state.clock.now())}
              </span>
            </span>
          </span>
        </div>
      </GlassPanel>
    </PressableBox>
  );
}
