// The detail page's panels: play button, round actions, licence notice, overview, comment rows and
// the pages shown while a drama is missing.

import type { ReactNode } from 'react';
import type { AppLanguage } from '../../localization/app_language';
import type { TaveStrings } from '../../localization/tave_strings';
import type { AppComment } from '../../models/catalogue';
import { CommentTexts } from '../../widgets/comment_texts';
import { GlassPanel } from '../../widgets/glass_panel';
import {
  movieCreationGlyph,
  peopleGlyph,
  playArrowGlyph,
  thumbUpOutlineGlyph,
  verifiedUserGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { commentText, type TextDirection, textDirectionFor } from './detail_rules';
import styles from './drama_detail.module.css';

/**
 * The accessible name joins label and sublabel, and the visible texts are hidden from screen
 * readers so that they are not read twice.
 */
export function PrimaryPlayButton({
  label,
  sublabel,
  onTap,
}: {
  readonly label: string;
  readonly sublabel: string;
  /**
   * Null disables the button and switches it to the disabled style; there is no separate flag that
   * could disagree with the handler.
   */
  readonly onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={
        onTap ? `${styles.primary} ${styles.primaryEnabled}` : `${styles.primary} ${styles.primaryDisabled}`
      }
      data-testid="detail-primary-action"
      disabled={onTap === null}
      aria-label={`${label} ${sublabel}`}
      onClick={onTap ?? undefined}
    >
      <span className={styles.primaryIcon} aria-hidden="true">
        <TaveIcon icon={playArrowGlyph} size={24} />
      </span>
      <span className={styles.primaryText} aria-hidden="true">
        <span className={styles.primaryLabel}>{label}</span>
        <span className={styles.primarySublabel}>{sublabel}</span>
      </span>
    </button>
  );
}

/**
 * Keeps no state of its own: the caller passes active and has to change it after onTap. Its
 * diameter of 58 sets it apart from the 44 of the back button.
 */
export function RoundAction({
  icon,
  label,
  active,
  onTap,
}: {
  readonly icon: TaveGlyph;
  readonly label: string;
  readonly active: boolean;
  readonly onTap: () => void;
}) {
  return (
    <CircleGlassButton icon={icon} diameter={58} semanticLabel={label} active={active} onPressed={onTap} />
  );
}

/** Each text in the direction of its own script, with the language's font only when that is right to left. */
function DirectedText({
  text,
  inherited,
  language,
  className,
  testId,
}: {
  readonly text: string;
  /**
   * The direction of the surroundings, handed to textDirectionFor along with the text.
   */
  readonly inherited: TextDirection;
  readonly language: AppLanguage;
  readonly className: string | undefined;
  readonly testId: string;
}) {
  // Decided for each text alone, so two neighbouring texts may run in opposite directions.
  // Left-to-right text names a system font outright, as it would otherwise inherit the font of the
  // page around it. A right-to-left text whose language has no font of its own sets none and
  // inherits.
  const direction = textDirectionFor(text, inherited);
  return (
    <span
      className={className}
      dir={direction}
      data-testid={testId}
      style={
        direction === 'rtl'
          ? { fontFamily: language.fontFamily ?? undefined }
          : { fontFamily: 'system-ui, sans-serif' }
      }
    >
      {text}
    </span>
  );
}

/**
 * Type and number go through DirectedText separately, since one can be in a right-to-left script
 * while the other is not. The notice is drawn even for empty texts, so the caller decides whether
 * to show it.
 */
export function LicenseNotice({
  type,
  number,
  inherited,
  language,
}: {
  readonly type: string;
  readonly number: string;
  readonly inherited: TextDirection;
  readonly language: AppLanguage;
}) {
  return (
    <div className={styles.license} data-testid="detail-license">
      <span className={styles.licenseIcon} aria-hidden="true">
        <TaveIcon icon={verifiedUserGlyph} size={20} />
      </span>
      <span className={styles.licenseText}>
        <DirectedText
          text={type}
          inherited={inherited}
          language={language}
          className={styles.licenseType}
          testId="detail-license-type"
        />
        <DirectedText
          text={number}
          inherited={inherited}
          language={language}
          className={styles.licenseNumber}
          testId="detail-license-number"
        />
      </span>
    </div>
  );
}

/**
 * The label is also the React key in the overview panel, so the figures of one panel need
 * different labels. The value is ready-made text and is shown as it is.
 */
export interface OverviewFigure {
  readonly label: string;
  readonly value: string;
}

/**
 * Stacks the cast and the description above a row of figures. An empty string is the sign for a
 * missing text; the figures row is drawn in either case.
 */
export function DramaOverviewPanel({
  castHeading,
  cast,
  description,
  figures,
}: {
  readonly castHeading: string;
  /**
   * When empty, the cast heading is left out as well, so no heading stands without names.
   */
  readonly cast: string;
  readonly description: string;
  readonly figures: readonly OverviewFigure[];
}) {
  // With both texts empty the whole upper block is dropped, not just its paragraphs, so no empty
  // container is left above the figures.
  const hasTop = cast !== '' || description !== '';
  return (
    <GlassPanel radius={20} blur={0} testId="detail-overview">
      {hasTop ? (
        <div className={styles.overviewTop}>
          {cast !== '' ? (
            <>
              <p className={styles.castHeading}>
                <TaveIcon icon={peopleGlyph} size={16} />
                <span>{castHeading}</span>
              </p>
              <p className={styles.cast}>{cast}</p>
            </>
          ) : null}
          {description !== '' ? <p className={styles.description}>{description}</p> : null}
        </div>
      ) : null}
      <div className={styles.figures}>
        {figures.map((figure, index) => (
          <FigureCell key={figure.label} figure={figure} divided={index > 0} />
        ))}
      </div>
    </GlassPanel>
  );
}

/**
 * The divider belongs to the cell it precedes and is skipped for the first, so three figures get
 * two dividers. A fragment keeps divider and figure as direct children of the row. The value is
 * shown above or before its label in the markup, but the visually hidden text gives screen readers
 * the label first, as one phrase.
 */
function FigureCell({ figure, divided }: { readonly figure: OverviewFigure; readonly divided: boolean }) {
  return (
    <>
      {divided ? <span className={styles.figureDivider} aria-hidden="true" /> : null}
      <span className={styles.figure}>
        <span className={styles.visuallyHidden}>{`${figure.label} ${figure.value}`}</span>
        <span className={styles.figureValue} aria-hidden="true">
          {figure.value}
        </span>
        <span className={styles.figureLabel} aria-hidden="true" data-testid="detail-figure-label">
          {figure.label}
        </span>
      </span>
    </>
  );
}

/**
 * The class names CommentTexts needs for its parts, built once for the module so that the cards
 * share one object across renders.
 */
const commentTextClasses = {
  block: styles.commentText,
  body: styles.commentBody,
  meta: styles.commentMeta,
};

/**
 * Settles the body and the author's name here and hands both to CommentTexts beside the comment
 * itself: the body depends on whether the strings are Uyghur, and the name passes through
 * displayUserName. The thumb is decoration only, with no handler and hidden from screen readers.
 */
export function CommentCard({
  rank,
  comment,
  strings,
}: {
  /**
   * Shown as given; the card does not work out its place in the list.
   */
  readonly rank: number;
  readonly comment: AppComment;
  readonly strings: TaveStrings;
}) {
  return (
    <GlassPanel radius={17} padding={13} blur={0} testId="detail-comment">
      <div className={styles.comment}>
        <span className={styles.commentRank}>{rank}</span>
        <CommentTexts
          comment={comment}
          strings={strings}
          classes={commentTextClasses}
          body={commentText(comment, strings.isUg)}
          author={strings.displayUserName(comment.authorName)}
        />
        <span className={styles.commentThumb} aria-hidden="true">
          <TaveIcon icon={thumbUpOutlineGlyph} size={18} />
        </span>
      </div>
    </GlassPanel>
  );
}

/**
 * The wording comes from the caller, so the panel itself does not know why there are no comments
 * to show.
 */
export function EmptyCommentPanel({ text }: { readonly text: string }) {
  return (
    <GlassPanel radius={20} padding={16} blur={0}>
      <p className={styles.emptyComments}>{text}</p>
    </GlassPanel>
  );
}

/** The frame of the pages shown instead of a drama: dark background, a back button, centred content. */
export function DetailStandIn({
  backLabel,
  backIcon,
  onBack,
  children,
  topInset,
  testId,
}: {
  readonly backLabel: string;
  readonly backIcon: TaveGlyph;
  readonly onBack: () => void;
  readonly children: ReactNode;
  /**
   * Applied as padding above the bar, so the back button starts below the inset instead of under
   * it.
   */
  readonly topInset: number;
  readonly testId: string;
}) {
  return (
    <SoftParticleBackground className={styles.page}>
      <div className={styles.standIn} style={{ paddingTop: topInset }} data-testid={testId}>
        <div className={styles.standInBar}>
          <CircleGlassButton icon={backIcon} diameter={44} semanticLabel={backLabel} onPressed={onBack} />
        </div>
        <div className={styles.standInBody}>{children}</div>
      </div>
    </SoftParticleBackground>
  );
}

/**
 * Shows the id that was asked for under the message, so a wrong id can be recognised on screen. It
 * loads nothing itself: the retry button only calls onRetry, and the owner of the page has to
 * replace this panel once the drama is there.
 */
export function DramaNotFound({
  dramaId,
  strings,
  retryIcon,
  onRetry,
}: {
  readonly dramaId: string;
  readonly strings: TaveStrings;
  readonly retryIcon: TaveGlyph;
  readonly onRetry: () => void;
}) {
  return (
    <GlassPanel radius={30} padding={16} blur={0} testId="detail-not-found">
      <div className={styles.notFound}>
        <TaveIcon icon={movieCreationGlyph} size={54} color={0xffffd37c} />
        <h2 className={styles.notFoundTitle}>{strings.t('dramaNotFound')}</h2>
        <p className={styles.notFoundId}>{dramaId}</p>
        <GradientButton label={strings.t('retry')} icon={retryIcon} onPressed={onRetry} />
      </div>
    </GlassPanel>
  );
}
