/*
 * Draws the building blocks of the login screen as components that hold no state of their own:
 * values come in as props, words come from props or the current language, and taps go back out
 * through callbacks. The caller therefore owns the accepted, busy and enabled flags and has to
 * pass new values before anything looks different. Size flags such as `tight` and `compact` are
 * handed on to nested pieces so that they shrink together. The agreement sentence stands on its
 * own, so the agreement row here and the consent sheet can both show it with their own handlers.
 */
import type { ReactNode } from 'react';
import { agreementText } from '../../localization/agreement_text';
import { useL10n } from '../../state/tavelora_scope';
import { type Argb, argbToCss, TaveColors, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { favoriteGlyph, verifiedUserGlyph, walletGlyph } from '../../widgets/glyphs/general_glyphs';
import { hdGlyph } from '../../widgets/glyphs/player_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { TaveBrandIcon } from '../../widgets/tave_brand_icon';
import { TaveIcon } from '../../widgets/tave_icon';
import { TaveLogoMark } from '../../widgets/tave_marks';
import type { SocialProvider } from './login_rules';
import styles from './login_screen.module.css';

/**
 * A soft light behind other content. The three colour stops carry no positions, so CSS spaces them
 * evenly: 22% opacity at the centre, 3% halfway out, then fully transparent, which leaves no
 * visible edge. It is decoration only and hidden from screen readers.
 */
export function GlowDisc({ color, diameter }: { readonly color: Argb; readonly diameter: number }) {
  return (
    <span
      className={styles.glowDisc}
      aria-hidden="true"
      style={{
        width: diameter,
        height: diameter,
        background: `radial-gradient(circle, ${argbToCss(withAlpha(color, 0.22))}, ${argbToCss(withAlpha(color, 0.03))}, transparent)`,
      }}
    />
  );
}

function MiniReel({ color, tight }: { readonly color: Argb; readonly tight: boolean }) {
  // One flag picks both the bar size here and the frame size below, so change them as a pair: 5 by
  // 15 bars go in the 40 by 28 frame, 6 by 18 bars in the 46 by 32 one.
  const bar = tight ? { width: 5, height: 15 } : { width: 6, height: 18 };
  const bars = [color, TaveColors.gold, withAlpha(color, 0.58)];
  return (
    <span
      className={styles.miniReel}
      aria-hidden="true"
      style={{
        width: tight ? 40 : 46,
        height: tight ? 28 : 32,
        borderColor: argbToCss(withAlpha(color, 0.5)),
      }}
    >
      {bars.map((c, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed bars
        <span key={index} style={{ ...bar, background: argbToCss(c), borderRadius: 3 }} />
      ))}
    </span>
  );
}

/**
 * `tight` reduces the glow, panel, logo and reel in step, for example the logo from 62 to 50 and
 * the glow from 102 to 80. The word itself has no tight size here; it sits in a box that scales it
 * down.
 */
export function LoginHero({ accent, tight }: { readonly accent: Argb; readonly tight: boolean }) {
  return (
    <div className={styles.heroWrap}>
      <GlowDisc color={accent} diameter={tight ? 80 : 102} />
      <GlassPanel radius={tight ? 24 : 28} padding={tight ? 14 : 18} testId="login-hero">
        <div className={styles.heroRow}>
          <TaveLogoMark size={tight ? 50 : 62} radius={tight ? 17 : 21} glow />
          <span
            className={styles.heroWord}
            style={{ textShadow: `0 0 18px ${argbToCss(withAlpha(accent, 0.6))}` }}
          >
            <ScaleDownBox align="start">TAVELORA</ScaleDownBox>
          </span>
          <MiniReel color={accent} tight={tight} />
        </div>
      </GlassPanel>
    </div>
  );
}

export interface BrandLoginButtonProps {
  readonly provider: SocialProvider;
  readonly label: string;
  readonly enabled: boolean;
  readonly compact: boolean;
  readonly onTap: () => void;
}

/**
 * When not enabled, the button is blocked twice, by the `disabled` attribute and by having no
 * click handler. The style choice has two outcomes: `wechat` gets its own class and any other
 * provider gets the Douyin one, so a new provider would need its own branch.
 */
export function BrandLoginButton({ provider, label, enabled, compact, onTap }: BrandLoginButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.brandButton} ${provider === 'wechat' ? styles.brandWechat : styles.brandDouyin}`}
      style={{ height: compact ? 52 : 58 }}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <span className={styles.brandIcon}>
        <TaveBrandIcon brand={provider} size={compact ? 32 : 36} />
      </span>
      <span className={styles.brandLabel}>
        <ScaleDownBox>{label}</ScaleDownBox>
      </span>
    </button>
  );
}

export function DividerLabel({ label }: { readonly label: string }) {
  return (
    <div className={styles.divider}>
      <span className={styles.dividerRule} />
      <ScaleDownBox className={styles.dividerLabel}>{label}</ScaleDownBox>
      <span className={styles.dividerRule} />
    </div>
  );
}

/**
 * While `busy` is true the logout button stays visible but is disabled and has no handler, so a
 * second tap cannot call `onLogout` again once the caller has raised the flag.
 */
export function LoggedInCard(props: {
  readonly accountLabel: string;
  readonly busy: boolean;
  readonly onLogout: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.loggedIn} data-testid="login-signed-in-card">
      <span className={styles.loggedInMark} aria-hidden="true">
        <TaveIcon icon={verifiedUserGlyph} size={22} color={TaveColors.teal} />
      </span>
      <span className={styles.loggedInText}>
        {l10n.format('loggedInAccount', { account: props.accountLabel })}
      </span>
      <button
        type="button"
        className={styles.textButton}
        disabled={props.busy}
        onClick={props.busy ? undefined : props.onLogout}
      >
        {l10n.t('logout')}
      </button>
    </div>
  );
}

export interface AgreementSentenceProps {
  readonly onTerms: () => void;
  readonly onPrivacy: () => void;
  readonly compact: boolean;
}

/** "I have read and agree to the user agreement and the privacy policy", the two names as links. */
export function AgreementSentence({ onTerms, onPrivacy, compact }: AgreementSentenceProps): ReactNode {
  const l10n = useL10n();
  // Builds both document links, so they share one size and one click rule. They are real buttons,
  // which makes them reachable by keyboard, and `type="button"` keeps them from submitting a
  // surrounding form.
  const link = (text: string, onTap: () => void) => (
    <button
      type="button"
      className={styles.inlineLink}
      style={{ fontSize: (compact ? 12 : 13) - (l10n.isUg ? 0.5 : 0) }}
      onClick={(event) => {
        // The link opens its document and never ticks the box around it.
        event.stopPropagation();
        // Runs after the click has been stopped. Without that, a tap on a link inside the
        // agreement row would also reach the row's own click handler and flip the acceptance.
        onTap();
      }}
    >
      {text}
    </button>
  );
  // Uyghur words, quoted names among them, stand apart; Chinese runs on without blanks.
  const gap = l10n.isUg ? ' ' : '';
  // The order is opening words, terms link, joining word, privacy link. The fragment adds no
  // wrapper element, so the sentence takes its layout and text style from whatever holds it; only
  // the links set their own font size.
  return (
    <>
      <span>{agreementText(l10n, 'مەن ئوقۇپ قوشۇلدۇم', '我已阅读并同意')}</span>
      {gap}
      {link(agreementText(l10n, '«ئىشلەتكۈچى كېلىشىمى»', '《用户协议》'), onTerms)}
      {gap}
      <span>{agreementText(l10n, 'ۋە', '和')}</span>
      {gap}
      {link(agreementText(l10n, '«مەخپىيەتلىك سىياسىتى»', '《隐私政策》'), onPrivacy)}
    </>
  );
}

export interface AgreementRowProps extends AgreementSentenceProps {
  readonly accepted: boolean;
  readonly highlighted: boolean;
  /**
   * Receives the wanted new value, not a toggle signal. The row shows the change only after the
   * caller passes it back as `accepted`.
   */
  readonly onChanged: (value: boolean) => void;
}

/**
 * A tap anywhere on the row reports the opposite of `accepted`, while the checkbox reports its own
 * new value. The checkbox stops its click from bubbling; otherwise one tap would call `onChanged`
 * twice, once from the row and once from the box.
 */
export function LoginAgreementRow(props: AgreementRowProps) {
  const { accepted, highlighted } = props;
  const l10n = useL10n();
  const gold = TaveColors.gold;
  // Highlighting outranks acceptance: a row that is both gets the 0.62 gold border, not the 0.3
  // one. With neither flag the border is a faint white. The tint below follows the same order, so
  // keep the two in line.
  const border = highlighted ? withAlpha(gold, 0.62) : accepted ? withAlpha(gold, 0.3) : 0x1affffff;
  const tint = highlighted ? withAlpha(gold, 0.1) : accepted ? withAlpha(gold, 0.05) : 0x0dffffff;
  return (
    <GlassPanel radius={22} borderColor={border} color={tint} padding={{ horizontal: 8, vertical: 6 }}>
      {/* biome-ignore lint/a11y: the checkbox inside is the keyboard control; the row only widens its tap area */}
      <div
        className={styles.agreementRow}
        data-testid="login-agreement-row"
        data-highlighted={highlighted || undefined}
        onClick={() => props.onChanged(!accepted)}
      >
        <span className={styles.checkArea}>
          <input
            type="checkbox"
            className={styles.checkbox}
            checked={accepted}
            aria-label={agreementText(l10n, 'كېلىشىمگە قوشۇلۇش', '同意协议')}
            onClick={(event) => event.stopPropagation()}
            onChange={(event) => props.onChanged(event.target.checked)}
          />
        </span>
        <span
          className={styles.agreementText}
          // Uyghur letters run larger: half a step smaller, on the taller lines of the style sheet.
          style={{ fontSize: (props.compact ? 12 : 13) - (l10n.isUg ? 0.5 : 0) }}
        >
          <AgreementSentence onTerms={props.onTerms} onPrivacy={props.onPrivacy} compact={props.compact} />
        </span>
      </div>
    </GlassPanel>
  );
}

export function LoginBenefitStrip({
  accent,
  compact,
  width,
}: {
  readonly accent: Argb;
  readonly compact: boolean;
  readonly width: number;
}) {
  const l10n = useL10n();
  // Below 330 the pills are sized for two columns instead of three, although there are still three
  // items to show.
  const columns = width < 330 ? 2 : 3;
  const gap = compact ? 7 : 9;
  // Takes the gaps off before sharing out the width, then keeps the result between 0 and 150.
  // Compact at 330: (330 - 7 * 2) / 3 is about 105. Compact at 320: (320 - 7) / 2 is 156.5, cut to
  // 150. The lower bound keeps a very small width from giving a negative size.
  const pill = Math.min(150, Math.max(0, (width - gap * (columns - 1)) / columns));
  const items = [
    { icon: hdGlyph, label: l10n.t('benefitQuality') },
    { icon: favoriteGlyph, label: l10n.t('actionFavorite') },
    { icon: walletGlyph, label: l10n.t('actionWithdraw') },
  ] as const;
  return (
    <div className={styles.benefits} style={{ gap }}>
      {items.map((item) => (
        <span
          key={item.icon.name}
          className={styles.benefit}
          // An equal share of the row; a longer label shrinks to fit its pill.
          style={{
            width: pill,
            background: argbToCss(withAlpha(accent, 0.1)),
            borderColor: argbToCss(withAlpha(accent, 0.18)),
          }}
        >
          <TaveIcon icon={item.icon} size={15} color={accent} />
          <ScaleDownBox className={styles.benefitLabel}>{item.label}</ScaleDownBox>
        </span>
      ))}
    </div>
  );
}
