/*
 * Draws the profile card of the Mine tab from the app state: avatar, name, bio, two badges and,
 * depending on the user, a sign-in hint or a VIP expiry line. ProfileCard builds one body and
 * shows it bare to a member, or inside a tappable area that calls onLogin for a guest. The VIP
 * badge lies within that area and the edit button beside it, so both keep their taps to
 * themselves. Nothing here navigates or holds state: taps go out through the callbacks in
 * ProfileCardProps, and the compact flag is handed down to choose between two sets of sizes.
 */
import { agreementText } from '../../localization/agreement_text';
import { vipExpireDateText } from '../../localization/expiry_line';
import type { TaveloraState } from '../../state/tavelora_state';
import { argbToCss, TaveColors, withAlpha } from '../../theme/color';
import { diagonalGradient, gradientToCss } from '../../theme/gradient';
import { useTaveReduceMotion } from '../../theme/media_query';
import { OwnText } from '../../widgets/bidi_runs';
import { editGlyph, loginGlyph } from '../../widgets/glyphs/account_glyphs';
import { whatshotGlyph, workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { profileInitial } from '../../widgets/profile_initial';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { TaveChevron } from '../../widgets/tave_directional_icon';
import { isTaveMember } from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { avatarGradientIndex, MINE_AVATAR_GRADIENTS } from './mine_rules';
import styles from './mine_screen.module.css';

/**
 * Shows the picture when there is a URL, else the initial of the user name on a gradient picked by
 * the same name, so a user without a picture keeps the same colours from one render to the next.
 */
export function ProfileAvatar({
  state,
  compact,
}: {
  readonly state: TaveloraState;
  readonly compact: boolean;
}) {
  // The full size of 74 with radius 24 is repeated by MineProfileSkeleton; change both together,
  // or the avatar jumps when loading ends.
  const size = compact ? 68 : 74;
  const radius = compact ? 21 : 24;
  // Trimmed first, so a URL of nothing but spaces counts as no picture and falls through to the
  // letter.
  const url = state.avatarUrl.trim();
  // The index runs from 0 to 3 and the table has four rows, so the first lookup finds one; the
  // fallbacks come into play only if the table is shortened while the modulus stays at 4.
  const colors = MINE_AVATAR_GRADIENTS[avatarGradientIndex(state.userName)] ?? MINE_AVATAR_GRADIENTS[0] ?? [];
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size, borderRadius: radius }}
      data-testid="mine-avatar"
    >
      {url !== '' ? (
        <TaveAssetImage source={url} width={size} height={size} fit="cover" filterQuality="medium" shimmer />
      ) : (
        <span
          className={styles.avatarLetter}
          style={{ background: gradientToCss(diagonalGradient(...colors)), fontSize: compact ? 29 : 32 }}
        >
          {profileInitial(state.userName)}
        </span>
      )}
    </span>
  );
}

/**
 * With onTap the badge is a real button; without it, a plain span that takes no focus, and a tap
 * on it bubbles up to the guest card like a tap on any other text there.
 */
function ProfileBadge(props: {
  readonly icon: TaveGlyph;
  readonly label: string;
  /**
   * Besides choosing the style, this switches the pulse off.
   */
  readonly highlighted: boolean;
  readonly compact: boolean;
  readonly onTap?: () => void;
}) {
  const still = useTaveReduceMotion();
  // The pulse needs both a plain badge and reduced motion being off, so a VIP's highlighted badge
  // stays still. When it is left out, the empty entry only adds a trailing space, which class
  // lists ignore.
  const className = [
    styles.badge,
    props.highlighted ? styles.badgeHighlighted : styles.badgePlain,
    !props.highlighted && !still ? styles.badgePulse : '',
  ].join(' ');
  const content = (
    <>
      <TaveIcon icon={props.icon} size={props.compact ? 14 : 15} />
      <span className={styles.badgeLabel}>
        <ScaleDownBox>{props.label}</ScaleDownBox>
      </span>
    </>
  );
  const style = { height: props.compact ? 32 : 34, gap: props.compact ? 4 : 5 };
  return props.onTap ? (
    <button
      type="button"
      className={className}
      style={style}
      onClick={(event) => {
        // The guest's card opens sign-in on a tap; the badge's own tap must not reach it.
        event.stopPropagation();
        // The check on props.onTap made outside does not narrow its type inside this closure,
        // hence the optional call.
        props.onTap?.();
      }}
    >
      {content}
    </button>
  ) : (
    <span className={className} style={style}>
      {content}
    </span>
  );
}

export interface ProfileCardProps {
  readonly state: TaveloraState;
  readonly compact: boolean;
  /**
   * Called for guests and members alike; any login check is up to the caller.
   */
  readonly onOpenVip: () => void;
  readonly onEdit: () => void;
  /**
   * Reached only while the user is not a member, since the tappable area is not rendered
   * otherwise.
   */
  readonly onLogin: () => void;
}

export function ProfileCard({ state, compact, onOpenVip, onEdit, onLogin }: ProfileCardProps) {
  const l10n = state.l10n;
  // Membership and VIP are read separately: membership decides the sign-in hint and the tappable
  // wrapper, while state.isVip decides the second badge's text and style and the expiry line.
  const member = isTaveMember(state);
  const body = (
    <div className={styles.profileRow} style={{ padding: compact ? 13 : 16, gap: compact ? 12 : 14 }}>
      <ProfileAvatar state={state} compact={compact} />
      <div className={styles.profileColumn}>
        <span
          className={styles.profileName}
          style={{ fontSize: compact ? 19 : 21 }}
          data-testid="mine-user-name"
        >
          <OwnText>{l10n.displayUserName(state.userName)}</OwnText>
        </span>
        {state.userBio.trim() !== '' ? (
          <span className={compact ? styles.profileBioCompact : styles.profileBio}>
            <OwnText>{l10n.displayUserBio(state.userBio)}</OwnText>
          </span>
        ) : null}
        <div className={styles.badges}>
          <ProfileBadge
            icon={whatshotGlyph}
            label={l10n.format('streakDays', { days: state.signInStreak })}
            highlighted={false}
            compact={compact}
          />
          <ProfileBadge
            icon={workspacePremiumGlyph}
            label={l10n.t(state.isVip ? 'vipMemberBadge' : 'vipCtaButton')}
            highlighted={state.isVip}
            compact={compact}
            onTap={onOpenVip}
          />
        </div>
        {!member ? (
          <span className={styles.loginHint} data-testid="mine-login-hint">
            <TaveIcon icon={loginGlyph} size={16} />
            <span className={styles.loginHintText}>
              <ScaleDownBox align="start">
                {agreementText(
                  l10n,
                  'كىرىپ خاتىرە ۋە ھوقۇقلارنى ماسقەدەملەڭ',
                  '点击登录，同步观看记录与权益',
                )}
              </ScaleDownBox>
            </span>
            <TaveChevron color={TaveColors.gold} size={18} />
          </span>
        ) : null}
        {state.isVip ? (
          <span className={styles.vipExpire}>
            <ScaleDownBox align="start">{vipExpireDateText(l10n, state.vipExpireLabel)}</ScaleDownBox>
          </span>
        ) : null}
      </div>
    </div>
  );
  return (
    <div className={styles.profileCard} data-testid="mine-profile-card">
      {member ? (
        body
      ) : (
        // biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons
        <div
          role="button"
          tabIndex={0}
          className={styles.profileTap}
          onClick={onLogin}
          onKeyDown={(event) => {
            // Keys on the badge or the edit button are theirs, not the card's.
            if (event.target !== event.currentTarget) return;
            // The browser does not turn keys into clicks on a div as it does on a button, so Enter
            // and Space are mapped by hand.
            if (event.key === 'Enter' || event.key === ' ') onLogin();
          }}
        >
          {body}
        </div>
      )}
      <button
        type="button"
        className={styles.editButton}
        style={{
          width: compact ? 32 : 34,
          height: compact ? 32 : 34,
          // Over the card's top-end corner, reaching 7 (8 compact) beyond its outer edges: the
          // offsets count from inside the card's 1 px border.
          insetBlockStart: compact ? -9 : -8,
          insetInlineEnd: compact ? -9 : -8,
          background: argbToCss(withAlpha(TaveColors.gold, 0.9)),
        }}
        aria-label={l10n.t('editProfile')}
        data-testid="mine-edit-profile"
        onClick={(event) => {
          // The button is a sibling of the guest's tappable area, so onLogin would not hear this
          // click anyway; stopping it keeps it from handlers further out.
          event.stopPropagation();
          onEdit();
        }}
      >
        <TaveIcon icon={editGlyph} size={compact ? 16 : 17} color={TaveColors.nearBlack} />
      </button>
    </div>
  );
}
