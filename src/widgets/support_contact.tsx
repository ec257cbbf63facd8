/*
 * Shows the customer-service contacts on a card and, when it is tapped, in a sheet where the
 * number can be dialled and the id copied. Contacts are looked up in the app configuration and
 * texts follow the selected language; the card does this on each render, the sheet once as it
 * opens. Feedback is split by whether the sheet survives: after a close it goes to the opening
 * screen, and after a refused copy it is shown from the sheet itself.
 */
import { useCloseRoute, useTaveContext } from '../navigation/navigator_context';
import { ShareService } from '../services/share_service';
import {
  dialSupportPhone,
  type SupportContact,
  type SupportTexts,
  supportContact,
  supportContactSummary,
  supportTexts,
} from '../services/support_contact';
import { urlLauncher } from '../services/url_launcher';
import { useTaveloraState, useTaveloraWatch } from '../state/tavelora_scope';
import type { TaveloraState } from '../state/tavelora_state';
import { TaveColors, white, withAlpha } from '../theme/color';
import { diagonalGradient } from '../theme/gradient';
import { Figure } from './bidi_runs';
import { GlassPanel } from './glass_panel';
import { chatBubbleGlyph, phoneInTalkGlyph, supportAgentGlyph } from './glyphs/general_glyphs';
import styles from './support_contact.module.css';
import { TaveChevron } from './tave_directional_icon';
import { type TaveGateContext, useTaveGateContext } from './tave_gates';
import { type TaveGlyph, TaveIcon } from './tave_icon';
import { showTaveSheet } from './tave_sheet';
import { showTaveSnackBar } from './tave_snack_bar';

/**
 * Reads the configuration at the moment of the call and keeps nothing, so a caller that wants
 * fresh values has to call it again.
 */
const contactOf = (state: Pick<TaveloraState, 'appConfig'>): SupportContact =>
  supportContact((key) => state.appConfig.get(key));

/**
 * The customer-service sheet: the telephone number (tap to dial) and the WeChat id (tap to copy).
 * `context` is the opening screen's; its feedback shows there while it is still mounted.
 */
export async function showSupportContactSheet(context: TaveGateContext): Promise<void> {
  const state = context.state;
  // Texts and contact are fixed here for the life of the sheet; a change of language or
  // configuration shows up the next time it is opened.
  const texts = supportTexts(state.selectedLanguage);
  const contact = contactOf(state);
  const dial = () => {
    // The launcher is fetched at the tap, not when the sheet opens. A false result means that
    // dialling could not be started and leads on to the warning.
    if (dialSupportPhone(contact.phone, urlLauncher())) return;
    // The opening screen may have gone by the time this runs, and then there is no place for the
    // message.
    if (context.isMounted()) showTaveSnackBar(context, texts.dialFailed, { type: 'warning' });
  };
  const copied = () => {
    if (context.isMounted()) showTaveSnackBar(context, texts.copied, { type: 'success' });
  };
  await showTaveSheet(
    context,
    <SupportContactSheet texts={texts} contact={contact} onDial={dial} onCopied={copied} />,
  );
}

function SupportContactSheet({
  texts,
  contact,
  onDial,
  onCopied,
}: {
  readonly texts: SupportTexts;
  readonly contact: SupportContact;
  readonly onDial: () => void;
  readonly onCopied: () => void;
}) {
  const close = useCloseRoute();
  const tave = useTaveContext();
  // Closes before dialling, because a failure is reported on the opening screen and the sheet
  // would still be in front of it.
  const dial = () => {
    close();
    onDial();
  };
  // A refused copy keeps the sheet open, so the id can still be selected and copied by hand.
  const copy = async () => {
    try {
      await ShareService.copyText(contact.wechat);
    } catch {
      // Uses the sheet's own context, as the sheet stays; the return keeps the close and the
      // success message from running.
      showTaveSnackBar(tave, texts.copyFailed, { type: 'warning' });
      return;
    }
    // Reached after a successful copy only, so the opening screen never announces a copy that was
    // refused.
    close();
    onCopied();
  };
  return (
    <div className={styles.sheet} data-testid="support-contact-sheet">
      <span className={styles.agent}>
        <TaveIcon icon={supportAgentGlyph} size={30} color={TaveColors.teal} />
      </span>
      <h2 className={styles.title}>{texts.title}</h2>
      <p className={styles.explanation}>{texts.explanation}</p>
      <SupportContactTile
        icon={phoneInTalkGlyph}
        label={texts.phoneLabel}
        value={contact.phone}
        actionLabel={texts.call}
        onTap={dial}
      />
      <SupportContactTile
        icon={chatBubbleGlyph}
        label={texts.wechatLabel}
        value={contact.wechat}
        actionLabel={texts.copy}
        onTap={() => void copy()}
      />
      <button type="button" className={styles.closeButton} onClick={() => close()}>
        {texts.close}
      </button>
    </div>
  );
}

/**
 * Tells whether the user has marked text within the element. The common ancestor is the innermost
 * node that holds both ends of the range: with the number marked it lies in the tile and the
 * answer is true, while a selection reaching beyond the tile has an ancestor outside it and gives
 * false.
 */
function selectionInside(element: Element): boolean {
  const selection = element.ownerDocument.defaultView?.getSelection();
  // A collapsed selection is a mere caret, as an ordinary click leaves it, and must not block the
  // tap. The count is checked because getRangeAt throws when there is no range.
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return false;
  return element.contains(selection.getRangeAt(0).commonAncestorContainer);
}

function SupportContactTile({
  icon,
  label,
  value,
  actionLabel,
  onTap,
}: {
  readonly icon: TaveGlyph;
  readonly label: string;
  readonly value: string;
  readonly actionLabel: string;
  readonly onTap: () => void;
}) {
  return (
    // A row rather than a button, so the value stays selectable; the action text is the button.
    // biome-ignore lint/a11y/useSemanticElements: a button element would make the value unselectable
    <div
      className={styles.tile}
      role="button"
      tabIndex={0}
      aria-label={`${label} ${value} ${actionLabel}`}
      onClick={(event) => {
        // Selecting the value (to copy it by hand) is not a tap on the tile.
        if (selectionInside(event.currentTarget)) return;
        onTap();
      }}
      onKeyDown={(event) => {
        // A div gets no key handling from the browser, so Enter and Space are mapped to the tap
        // here. The selection is not consulted, as a key press cannot be mistaken for marking
        // text.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from scrolling the page.
          event.preventDefault();
          onTap();
        }
      }}
    >
      <span className={styles.tileIcon}>
        <TaveIcon icon={icon} size={20} color={TaveColors.gold} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileLabel}>{label}</span>
        <Figure className={styles.tileValue}>{value}</Figure>
      </span>
      <span className={styles.tileAction}>{actionLabel}</span>
    </div>
  );
}

export interface SupportContactCardProps {
  /**
   * Tightens the card without dropping content: padding 13 instead of 16, radius 20 instead of 24,
   * mark 40 instead of 46 and icon 22 instead of 25.
   */
  readonly compact?: boolean;
}

/** The card of account and help screens that names the service contacts and opens the sheet. */
export function SupportContactCard({ compact = false }: SupportContactCardProps) {
  const state = useTaveloraState();
  const context = useTaveGateContext();
  // Watching the language re-renders the card when it changes, so the title and the summary switch
  // together.
  const language = useTaveloraWatch((s) => s.selectedLanguage);
  // The contact comes from configuration, read again on every change of the state.
  useTaveloraWatch((s) => s.revision);
  const texts = supportTexts(language);
  const contact = contactOf(state);
  const teal = TaveColors.teal;
  const mark = compact ? 40 : 46;
  // Used for the panel and for the button inside it, so that their corners coincide.
  const radius = compact ? 20 : 24;
  return (
    <GlassPanel
      padding={compact ? 13 : 16}
      radius={radius}
      gradient={diagonalGradient(withAlpha(teal, 0.12), withAlpha(white, 0.055))}
      borderColor={withAlpha(teal, 0.18)}
      blur={0}
      shadowOpacity={0.26}
      testId="support-contact-card"
    >
      <button
        type="button"
        className={styles.card}
        style={{ borderRadius: radius }}
        onClick={() => void showSupportContactSheet(context)}
      >
        <span className={styles.cardMark} style={{ width: mark, height: mark }}>
          <TaveIcon icon={supportAgentGlyph} size={compact ? 22 : 25} color={teal} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{texts.title}</span>
          <span className={styles.cardSummary} data-testid="support-contact-summary">
            {supportContactSummary(contact, texts)}
          </span>
        </span>
        <TaveChevron color={withAlpha(white, 0.54)} />
      </button>
    </GlassPanel>
  );
}
