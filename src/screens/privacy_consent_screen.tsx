/*
 * Shows the privacy terms before first use and turns the user's answer into one of two paths.
 * Agreeing passes straight to the shared first-run state; refusing goes through a confirmation
 * dialog and then the exit request, and if the app stays open a notice is added to the page. The
 * language picks the texts and the frame's direction, while the legal documents are loaded only
 * when their chip is tapped.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { AppLanguage } from '../localization/app_language';
import { uyghurStrings } from '../localization/string_tables';
import { type TaveContext, useTaveContext } from '../navigation/navigator_context';
import { requestAppExit } from '../services/app_exit';
import { haptic } from '../services/haptic_feedback';
import type { LegalDocument } from '../services/legal_document';
import {
  type LegalContentSource,
  legalDocumentTitle,
  legalLanguageCode,
  sdkCollectionRulesTitle,
} from '../services/legal_titles';
import { TaveColors, white, withAlpha } from '../theme/color';
import { diagonalGradient } from '../theme/gradient';
import { useTaveMediaQuery } from '../theme/media_query';
import { GlassPanel } from '../widgets/glass_panel';
import {
  articleGlyph,
  checkCircleGlyph,
  cloudDoneGlyph,
  descriptionGlyph,
  integrationInstructionsGlyph,
  lockGlyph,
  privacyTipGlyph,
  verifiedUserGlyph,
} from '../widgets/glyphs/general_glyphs';
import { GradientButton } from '../widgets/gradient_button';
import { taveLanguageFrameProps } from '../widgets/responsive_text';
import { showTaveConfirmDialog } from '../widgets/tave_confirm_dialog';
import { type TaveGlyph, TaveIcon } from '../widgets/tave_icon';
import { TaveLegalDialog } from '../widgets/tave_legal_dialog';
import { SoftParticleBackground, TaveLogoMark } from '../widgets/tave_marks';
import { useFirstRunState, useFirstRunWatch } from './first_run_scope';
import styles from './privacy_consent_screen.module.css';
import { type PrivacyConsentTexts, privacyConsentTexts } from './privacy_consent_texts';

export interface PrivacyConsentScreenProps {
  /** Closes the app; the host's request unless given. Answers false where nothing closed it. */
  readonly exitApp?: () => Promise<boolean>;
}

/**
 * The first-run gate: nothing reaches a server before the user accepts here. Accepting hands over to
 * the state, which stores the consent and starts the data load; rejecting asks to close the app.
 */
export function PrivacyConsentScreen({ exitApp = requestAppExit }: PrivacyConsentScreenProps) {
  // This handle is for calling actions and reading titles; the watch calls below are what make the
  // screen render again.
  const state = useFirstRunState();
  // Null means that no language has been chosen yet; the screen then speaks Chinese.
  const language = useFirstRunWatch((s) => s.selectedLanguage) ?? AppLanguage.zh;
  // The legal texts follow the remote configuration, so the screen follows every notification.
  useFirstRunWatch((s) => s.revision);
  const context = useTaveContext();
  const media = useTaveMediaQuery();
  // Nothing sets this back to false, so once shown the notice stays as long as the screen is
  // mounted.
  const [refused, setRefused] = useState(false);
  const refusalNotice = useRef<HTMLDivElement>(null);
  // The notice is added at the end of the list, often below the fold: bring it into view.
  useEffect(() => {
    // Runs after the notice is in the document, so the ref is filled by then. The method itself is
    // called optionally because some DOM environments lack it. A second refusal doesn't change the
    // flag and so doesn't scroll again.
    if (refused) refusalNotice.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [refused]);
  const texts = privacyConsentTexts(language);
  // Only the titles are at hand; a document's text is loaded when it is opened.
  const policies: readonly [ConsentPolicy, string][] = [
    ['privacy', legalDocumentTitle(state, 'privacy')],
    ['terms', legalDocumentTitle(state, 'terms')],
    ['rules', sdkCollectionRulesTitle[legalLanguageCode(language)]],
  ];
  // Direction, language and font style go on the root element, so everything inside inherits them.
  const frame = taveLanguageFrameProps(language);
  // Falls back from the media query to the window, and to 844 where there is no window, which
  // gives the normal, not the compact layout.
  const height = media?.height ?? (typeof window === 'undefined' ? 844 : window.innerHeight);
  const compact = height < 680;

  // The Uyghur texts are requested without waiting, and a failed load is ignored, so it can't hold
  // up or undo the consent.
  const agree = () => {
    haptic('mediumImpact');
    // The language screen that follows previews Uyghur: its texts (a file of the app) come in meanwhile.
    uyghurStrings.load().catch(() => {});
    // Not awaited: this screen does nothing after the hand-over, and moving on is up to the state.
    void state.acceptPrivacyConsent();
  };

  // Two steps must both pass before the app is asked to close: the tap and the dialog's exit
  // button. Going back returns early, leaving the screen and the stored data as they were.
  const reject = async () => {
    haptic('vibrate');
    const leave = await confirmReject(context, texts);
    if (!leave) return;
    haptic('heavyImpact');
    // Without a host that can close the app, the screen stays, showing why it cannot go on.
    if (!(await exitApp())) setRefused(true);
  };

  // The action bar sits beside the list, not in it, so the two answers are not part of the list's
  // content. The refusal notice repeats the dialog's title and message, since the dialog has
  // closed by the time it appears.
  return (
    <div
      className={styles.screen}
      dir={frame.dir}
      lang={frame.lang}
      style={frame.style as CSSProperties}
      data-testid="privacy-consent-screen"
    >
      <SoftParticleBackground accent={TaveColors.gold} className={styles.background} />
      <div className={styles.safeArea}>
        <div className={styles.list}>
          <div className={compact ? `${styles.content} ${styles.compact}` : styles.content}>
            {/* A compact screen only tightens the gaps above; the logo keeps its size. */}
            <TaveLogoMark size={78} radius={24} glow />
            <h1 className={styles.title}>{texts.title}</h1>
            <p className={styles.subtitle}>{texts.subtitle}</p>
            <GlassPanel
              radius={26}
              padding={{ horizontal: 16, vertical: 16 }}
              gradient={diagonalGradient(
                withAlpha(TaveColors.gold, 0.12),
                withAlpha(white, 0.045),
                withAlpha(white, 0.02),
              )}
              borderColor={withAlpha(TaveColors.gold, 0.22)}
            >
              <div className={styles.points}>
                <PrivacyPoint icon={lockGlyph} title={texts.rulesTitle} body={texts.rulesBody} />
                <PrivacyPoint
                  icon={cloudDoneGlyph}
                  title={texts.noCollectionTitle}
                  body={texts.noCollectionBody}
                />
                <PrivacyPoint
                  icon={integrationInstructionsGlyph}
                  title={texts.sdkTitle}
                  body={texts.sdkBody}
                />
                <PrivacyPoint icon={verifiedUserGlyph} title={texts.rightsTitle} body={texts.rightsBody} />
              </div>
            </GlassPanel>
            <div className={styles.chips}>
              {policies.map(([policy, title]) => (
                <PolicyChip
                  key={policy}
                  label={title}
                  onTap={() => void showLocalPolicy(context, state, policy)}
                />
              ))}
            </div>
            {refused ? (
              <div
                ref={refusalNotice}
                className={styles.refusal}
                role="status"
                data-testid="privacy-refusal-notice"
              >
                <p className={styles.refusalTitle}>{texts.rejectDialogTitle}</p>
                <p className={styles.refusalBody}>{texts.rejectDialogMessage}</p>
              </div>
            ) : null}
          </div>
        </div>
        <PrivacyActionBar texts={texts} onReject={() => void reject()} onAgree={agree} />
      </div>
    </div>
  );
}

/**
 * True means leave. The exit label is on the confirming side and the back label on the cancelling
 * side, so swapping the two would turn the user's answer around.
 */
async function confirmReject(context: TaveContext, texts: PrivacyConsentTexts): Promise<boolean> {
  return showTaveConfirmDialog(context, {
    title: texts.rejectDialogTitle,
    message: texts.rejectDialogMessage,
    cancelLabel: texts.rejectDialogBackLabel,
    confirmLabel: texts.rejectDialogExitLabel,
    icon: privacyTipGlyph,
    type: 'warning',
  });
}

/**
 * A new member also needs an entry in the screen's policies list to get a chip, and unless
 * loadPolicy treats it separately it goes to LegalContent.resolve.
 */
type ConsentPolicy = 'privacy' | 'terms' | 'rules';

/**
 * The dynamic import keeps the long legal texts out of the screen's own loading. The module is
 * kept after the first load, so opening a second document doesn't fetch it again.
 */
async function loadPolicy(state: LegalContentSource, policy: ConsentPolicy): Promise<LegalDocument> {
  const { LegalContent } = await import('../services/legal_content');
  // The SDK rules depend on the language alone, while the other two are resolved from the whole
  // state because the remote configuration can supply their text.
  return policy === 'rules'
    ? LegalContent.sdkCollectionRules(state.selectedLanguage)
    : LegalContent.resolve(state, policy);
}

/**
 * Loads first and opens the dialog afterwards, so the dialog has its full text from the start;
 * until the import is done a tap shows nothing.
 */
async function showLocalPolicy(
  context: TaveContext,
  state: LegalContentSource,
  policy: ConsentPolicy,
): Promise<void> {
  const document = await loadPolicy(state, policy);
  return TaveLegalDialog.show(context, {
    title: document.title,
    subtitle: document.subtitle,
    body: document.body,
    icon: descriptionGlyph,
    maxWidth: 430,
    maxHeightFactor: 0.78,
  });
}

/**
 * One icon with a title and a paragraph. The icon is hidden from assistive technology because the
 * title already says what it stands for.
 */
function PrivacyPoint({
  icon,
  title,
  body,
}: {
  readonly icon: TaveGlyph;
  readonly title: string;
  readonly body: string;
}) {
  return (
    <div className={styles.point}>
      <span className={styles.pointIcon} aria-hidden="true">
        <TaveIcon icon={icon} size={20} color={TaveColors.gold} />
      </span>
      <div className={styles.pointText}>
        <p className={styles.pointTitle}>{title}</p>
        <p className={styles.pointBody}>{body}</p>
      </div>
    </div>
  );
}

/**
 * The label is the button's accessible name, and the tests find the chip by it.
 */
function PolicyChip({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      <TaveIcon icon={articleGlyph} size={16} color={TaveColors.gold} />
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
}

/**
 * The two test ids differ in kind: the reject id is on the button itself, the agree id on a
 * wrapper around GradientButton. A click sent to the wrapper doesn't reach the button inside, so a
 * test has to find that one by its name.
 */
function PrivacyActionBar({
  texts,
  onReject,
  onAgree,
}: {
  readonly texts: PrivacyConsentTexts;
  readonly onReject: () => void;
  readonly onAgree: () => void;
}) {
  return (
    <div className={styles.actionBar}>
      <span className={styles.actionFade} aria-hidden="true" />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.reject}
          data-testid="privacy_reject_button"
          onClick={onReject}
        >
          {texts.rejectLabel}
        </button>
        <div className={styles.agree} data-testid="privacy_agree_button">
          <GradientButton label={texts.agreeLabel} icon={checkCircleGlyph} onPressed={onAgree} />
        </div>
      </div>
    </div>
  );
}
