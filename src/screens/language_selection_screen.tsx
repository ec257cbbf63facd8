/*
 * Draws the first-run language choice and hands the chosen language to the first-run state. The
 * screen component owns the selection, the entrance clock and the outgoing language, and renders
 * the content once, or twice while a change of direction cross-fades. A tapped card calls back up
 * to change the preview, which mirrors the layout and updates the document's language; only the
 * enter button commits. The smaller components hold no selection of their own and draw from their
 * props, with sizes and reveal timings computed by the layout module.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppLanguage, type TextDirection } from '../localization/app_language';
import { uyghurStrings } from '../localization/string_tables';
import { TaveStrings } from '../localization/tave_strings';
import { hostPlatformInfo, type PackageInfo } from '../services/app_error_platform';
import { haptic } from '../services/haptic_feedback';
import { useTaveMediaQuery, useTaveReduceMotion } from '../theme/media_query';
import { taveFontFamilyVariable } from '../theme/theme_css';
import { arrowBackGlyph, arrowForwardGlyph, checkGlyph } from '../widgets/glyphs/general_glyphs';
import { ScaleDownBox } from '../widgets/layout_helpers';
import { taveLanguageFrameProps } from '../widgets/responsive_text';
import { TaveAssetImage } from '../widgets/tave_asset_image';
import { TaveIcon } from '../widgets/tave_icon';
import { taveLogoAsset } from '../widgets/tave_marks';
import { useFirstRunState } from './first_run_scope';
import {
  LANGUAGE_ENTRANCE_MS,
  languageScreenLayout,
  revealTiming,
  versionLabel,
} from './language_selection_layout';
import styles from './language_selection_screen.module.css';

/**
 * How long the outgoing copy stays mounted beside the new one before it is dropped from the tree.
 */
const CROSS_FADE_MS = 360;

/**
 * The labels are literals, so the button has its text even before the Uyghur string table has
 * loaded. A language other than Uyghur gets the Chinese label.
 */
const enterLabel = (language: AppLanguage) => (language === AppLanguage.ug ? 'كىرىش' : '进入');

// The two cards in screen order, each titled and described in its own language.
const languageOptions: readonly {
  readonly language: AppLanguage;
  readonly title: string;
  /**
   * A function, so the text is looked up at render time; a plain string would be fixed when the
   * module loads, before the Uyghur table may have arrived.
   */
  readonly subtitle: () => string;
}[] = [
  { language: AppLanguage.ug, title: 'ئۇيغۇرچە', subtitle: () => TaveStrings.ug.t('languageUyghurDesc') },
  { language: AppLanguage.zh, title: '中文', subtitle: () => TaveStrings.zh.t('languageChineseDesc') },
];

const languageStyle = (language: AppLanguage) => taveFontFamilyVariable(language.fontFamily) as CSSProperties;

export interface LanguageSelectionScreenProps {
  /** The application's version and build; the host's package information unless given. */
  readonly packageInfo?: () => Promise<PackageInfo>;
}

/**
 * Kept at module level so its identity stays the same between renders. The effect that reads the
 * version depends on it, and an inline default would make that effect run again after each render.
 */
const defaultPackageInfo = () => hostPlatformInfo().packageInfo();

/**
 * The first-run language gate: Uyghur is preselected, every tap previews its language at once (the
 * whole screen mirrors), and the enter button commits the choice to the state.
 */
export function LanguageSelectionScreen({ packageInfo = defaultPackageInfo }: LanguageSelectionScreenProps) {
  const state = useFirstRunState();
  const media = useTaveMediaQuery();
  const reduceMotion = useTaveReduceMotion();
  // The preview starts from Uyghur whatever the state holds; the state is not written until the
  // enter button is pressed.
  const [selected, setSelected] = useState<AppLanguage>(AppLanguage.ug);
  const [version, setVersion] = useState('');
  const [leaving, setLeaving] = useState<AppLanguage | null>(null);
  // True while the entrance runs. With reduced motion it starts false, so no timer is set and the
  // blocks appear in place.
  const [entering, setEntering] = useState(!reduceMotion);
  // Taken once, on the first render, and kept here because the content below is remounted when the
  // direction changes and would lose it.
  const [entranceStartedAt] = useState(() => Date.now());
  // The cards preview Uyghur before it is chosen: fetch its texts and draw again once they are there.
  useSyncExternalStore(
    uyghurStrings.subscribe,
    () => uyghurStrings.loaded,
    () => uyghurStrings.loaded,
  );
  useEffect(() => {
    // A failed load is swallowed to avoid an unhandled rejection; the screen stays usable with the
    // texts it has.
    uyghurStrings.load().catch(() => {});
  }, []);
  // Follows the selection without waiting for a render, so a tap on a card and a press on enter in
  // quick succession both see the latest language. It must be written wherever the selected state
  // is.
  const selectedRef = useRef(selected);

  useEffect(() => {
    // Guards against a late answer: once the screen is gone or the source has changed, the old
    // promise may still resolve but no longer sets the label. A rejection leaves the label empty.
    let mounted = true;
    packageInfo()
      .then((info) => {
        if (mounted) setVersion(versionLabel(info));
      })
      .catch(() => {});
    return () => {
      mounted = false;
    };
  }, [packageInfo]);

  useEffect(() => {
    if (!entering) return;
    // One timer ends the entrance for all blocks at 1150 ms, the end of the last window. Content
    // mounted later is then shown without a reveal.
    const timer = setTimeout(() => setEntering(false), LANGUAGE_ENTRANCE_MS);
    return () => clearTimeout(timer);
  }, [entering]);

  // Assistive technology reads the page in the language it previews; leaving, the chosen one holds.
  useEffect(() => {
    const root = document.documentElement;
    const apply = (language: AppLanguage) => {
      const frame = taveLanguageFrameProps(language);
      root.lang = frame.lang;
      root.dir = frame.dir;
    };
    apply(selected);
    // Runs before each new selection is applied as well as on unmount; in the first case the next
    // apply overwrites it at once. The state is read at cleanup time, so a choice just committed
    // is picked up, with Chinese when there is none.
    return () => apply(state.selectedLanguage ?? AppLanguage.zh);
  }, [selected, state]);

  useEffect(() => {
    if (!leaving) return;
    // A second switch during the fade replaces the outgoing language, which cancels this timer and
    // starts a full 360 ms for the new one.
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const select = (language: AppLanguage) => {
    const previous = selectedRef.current;
    // Tapping the current card ends here, without haptic, fade or render.
    if (language === previous) return;
    haptic('selectionClick');
    selectedRef.current = language;
    // Only a change of direction needs two copies, since mirrored layouts cannot turn into each
    // other in place. Languages of the same direction would share a key and update the existing
    // content.
    if (language.textDirection !== previous.textDirection && !reduceMotion) setLeaving(previous);
    setSelected(language);
  };

  const enter = () => {
    haptic('lightImpact');
    // Reads the ref, not the rendered selection, and does not wait for the result.
    void state.chooseLanguage(selectedRef.current);
  };

  // The media query wins, then the browser window; with neither, a 390 × 844 screen is assumed,
  // which gives the roomy layout with a logo of 390 × 0.26 = 101.4.
  const width = media?.width ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
  const height = media?.height ?? (typeof window === 'undefined' ? 844 : window.innerHeight);
  const layout = languageScreenLayout(width, height);
  // Checking reduced motion again stops a running entrance at once if the setting is turned on
  // meanwhile.
  const reveal = entering && !reduceMotion;

  // Builds the content for one language. Keying by direction remounts it when the layout mirrors,
  // so the new copy measures its own place in the entrance, while a re-render in the same
  // direction keeps it.
  const content = (language: AppLanguage, active: boolean) => (
    <LanguageContent
      key={language.textDirection}
      language={language}
      active={active}
      compact={layout.compact}
      tight={layout.tight}
      logoSize={layout.logoSize}
      reveal={reveal}
      entranceStartedAt={entranceStartedAt}
      breathe={!reduceMotion}
      version={version}
      onSelect={select}
      onEnter={enter}
    />
  );

  // The backdrop sits outside the content and is neither doubled nor faded. The null keeps the
  // outgoing copy's slot, so the current wrapper remains the same element when a fade begins or
  // ends.
  return (
    <div className={styles.screen} data-testid="language-selection-screen" dir={selected.textDirection}>
      <TaveBackdrop />
      <div className={styles.safeArea}>
        {leaving ? <div className={styles.leaving}>{content(leaving, false)}</div> : null}
        <div className={leaving ? styles.entering : styles.current}>{content(selected, true)}</div>
      </div>
    </div>
  );
}

interface LanguageContentProps {
  readonly language: AppLanguage;
  /**
   * False for the outgoing copy, which is then hidden from assistive technology and inert, so its
   * duplicate buttons cannot be focused or pressed.
   */
  readonly active: boolean;
  readonly compact: boolean;
  readonly tight: boolean;
  readonly logoSize: number;
  readonly reveal: boolean;
  /** When the entrance began: content built later joins the reveal where it stands. */
  readonly entranceStartedAt: number;
  /**
   * Follows reduced motion alone, so it is set during the entrance and stays set afterwards.
   */
  readonly breathe: boolean;
  readonly version: string;
  readonly onSelect: (language: AppLanguage) => void;
  readonly onEnter: () => void;
}

function LanguageContent(props: LanguageContentProps) {
  const { language, active, compact, tight, logoSize, reveal, breathe, version, onSelect, onEnter } = props;
  // Fixed at mount. Recomputing it on a later render, for example when the version arrives, would
  // change the delays and make running animations jump.
  const [elapsedMs] = useState(() => Date.now() - props.entranceStartedAt);
  // The index picks the time window: 0 for the header, 1 and 2 for the cards, 3 for the button, 4
  // for the version. The slide is a fraction, so the default 0.07 becomes 7%, and the version line
  // passes 0.03 for a smaller shift.
  const revealed = (index: number, child: ReactNode, slide = 0.07) => (
    <Reveal key={index} index={index} slide={slide} enabled={reveal} elapsedMs={elapsedMs}>
      {child}
    </Reveal>
  );
  return (
    <div
      className={styles.scroll}
      dir={language.textDirection}
      style={languageStyle(language)}
      aria-hidden={active ? undefined : true}
      inert={active ? undefined : true}
    >
      <div
        className={compact ? `${styles.column} ${styles.compact}` : styles.column}
        data-tight={tight || undefined}
      >
        {revealed(0, <BrandHeader compact={compact} tight={tight} logoSize={logoSize} />)}
        <div className={styles.cards}>
          {languageOptions.map((option, index) =>
            revealed(
              index + 1,
              <LanguageOptionCard
                language={option.language}
                selected={language === option.language}
                title={option.title}
                subtitle={option.subtitle()}
                compact={compact}
                onTap={() => onSelect(option.language)}
              />,
            ),
          )}
        </div>
        {revealed(
          3,
          <EnterButton label={enterLabel(language)} language={language} breathe={breathe} onTap={onEnter} />,
        )}
        {revealed(4, <p className={styles.version}>{version}</p>, 0.03)}
      </div>
    </div>
  );
}

function Reveal({
  index,
  slide,
  enabled,
  elapsedMs,
  children,
}: {
  readonly index: number;
  readonly slide: number;
  readonly enabled: boolean;
  readonly elapsedMs: number;
  readonly children: ReactNode;
}) {
  // Both branches return a div in the same position, so the children stay mounted when the
  // entrance ends and the wrapper merely loses its animation.
  if (!enabled) return <div className={styles.revealDone}>{children}</div>;
  // For index 2 in content mounted 300 ms into the entrance, the delay is 345 − 300 = 45 ms and
  // the duration 529 ms.
  const { delayMs, durationMs } = revealTiming(index, elapsedMs);
  return (
    <div
      className={styles.reveal}
      data-reveal={index}
      style={
        {
          animationDelay: `${delayMs}ms`,
          animationDuration: `${durationMs}ms`,
          '--reveal-slide': `${slide * 100}%`,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

/**
 * Takes no language: the prompt is shown in both languages and keeps its right-to-left order
 * whichever one is previewed. Sizes scale with the logo, so a logo of 100 gives a stage of 190 and
 * a corner radius of 28.
 */
function BrandHeader({
  compact,
  tight,
  logoSize,
}: {
  readonly compact: boolean;
  readonly tight: boolean;
  readonly logoSize: number;
}) {
  return (
    <div className={styles.brand} data-compact={compact || undefined} data-tight={tight || undefined}>
      <div className={styles.logoStage} style={{ width: logoSize * 1.9, height: logoSize * 1.9 }}>
        <span className={styles.logoGlow} aria-hidden="true" />
        <span
          className={styles.logoTile}
          style={{ width: logoSize, height: logoSize, borderRadius: logoSize * 0.28 }}
        >
          <TaveAssetImage
            source={taveLogoAsset}
            width={logoSize}
            height={logoSize}
            fit="cover"
            alt="Tavelora"
          />
        </span>
      </div>
      <p className={styles.wordMark}>TAVELORA</p>
      <p className={styles.wordMarkUg} dir="rtl" lang="ug">
        تاۋېلورا
      </p>
      <p className={styles.prompt} dir="rtl">
        تىلىڭىزنى تاللاڭ&nbsp;&nbsp;·&nbsp;&nbsp;选择语言
      </p>
    </div>
  );
}

interface LanguageOptionCardProps {
  /**
   * The language the card offers, not the one the screen previews; it sets the direction and font
   * of the card's text.
   */
  readonly language: AppLanguage;
  readonly selected: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly compact: boolean;
  readonly onTap: () => void;
}

function LanguageOptionCard({
  language,
  selected,
  title,
  subtitle,
  compact,
  onTap,
}: LanguageOptionCardProps) {
  // A flag that is false becomes undefined, which makes React leave the data attribute out. The
  // pressed state, in contrast, is written as true or false so that assistive technology hears
  // both.
  return (
    <button
      type="button"
      className={styles.card}
      data-selected={selected || undefined}
      data-compact={compact || undefined}
      aria-pressed={selected}
      aria-label={title}
      onClick={onTap}
    >
      <span
        className={styles.cardText}
        dir={language.textDirection}
        lang={language.code}
        style={languageStyle(language)}
      >
        <span className={styles.cardTitleRow}>
          <span className={styles.cardTitle}>{title}</span>
          <span className={styles.cardDot} aria-hidden="true" />
          <span className={styles.cardLabel}>{language.label}</span>
        </span>
        <span className={styles.cardSubtitle}>{subtitle}</span>
      </span>
      <CheckBadge selected={selected} size={compact ? 26 : 30} />
    </button>
  );
}

function CheckBadge({ selected, size }: { readonly selected: boolean; readonly size: number }) {
  // Rendered for both states, so choosing a card does not change its layout. The mark takes 0.6 of
  // the badge: 18 of 30, or 15.6 of 26 when compact.
  return (
    <span
      className={styles.check}
      data-selected={selected || undefined}
      style={{ width: size, height: size }}
      aria-hidden="true"
    >
      <TaveIcon icon={checkGlyph} className={styles.checkMark} size={size * 0.6} />
    </span>
  );
}

function EnterButton({
  label,
  language,
  breathe,
  onTap,
}: {
  readonly label: string;
  readonly language: AppLanguage;
  readonly breathe: boolean;
  readonly onTap: () => void;
}) {
  // Decides the order of label and arrow and also the glyph, because the direction alone does not
  // swap one icon for the other.
  const direction: TextDirection = language.textDirection;
  // The accessible name comes from the label attribute, so the visible row inside is hidden and
  // not announced a second time.
  return (
    <button
      type="button"
      className={breathe ? `${styles.enter} ${styles.breathing}` : styles.enter}
      aria-label={label}
      data-testid="language-enter-button"
      onClick={onTap}
    >
      <ScaleDownBox className={styles.enterFit}>
        <span className={styles.enterRow} dir={direction} style={languageStyle(language)} aria-hidden="true">
          <span className={styles.enterLabel}>{label}</span>
          <TaveIcon icon={direction === 'rtl' ? arrowBackGlyph : arrowForwardGlyph} size={20} />
        </span>
      </ScaleDownBox>
    </button>
  );
}

/** The warm painted backdrop: a dark gradient, a glow from the top, a fainter one from below, dots, a vignette. */
function TaveBackdrop() {
  return (
    <div className={styles.backdrop} aria-hidden="true">
      <span className={styles.backdropPaint} />
      {dotPositions.map(([x, y, size]) => (
        <span
          key={`${x}-${y}`}
          className={styles.dot}
          style={{ left: `${x}%`, top: `${y}%`, width: size, height: size }}
        />
      ))}
      <span className={styles.vignette} />
    </div>
  );
}

/**
 * Left and top in percent of the backdrop, then the diameter in pixels. The position pair serves
 * as the React key, so two dots must not share one.
 */
const dotPositions: readonly (readonly [number, number, number])[] = [
  [12, 18, 5],
  [82, 12, 4],
  [70, 34, 6],
  [20, 52, 4],
  [88, 60, 5],
  [8, 80, 6],
  [58, 88, 4],
];
