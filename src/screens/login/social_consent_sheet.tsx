/*
 * Shows the consent step that comes before a sign-in with a social provider. It does not sign
 * anyone in: its buttons only close the route with true or false, and whoever opened it acts on
 * that answer. The document links call the given handlers and leave the sheet open as far as this
 * component is concerned.
 */
import { agreementText } from '../../localization/agreement_text';
import { useCloseRoute } from '../../navigation/navigator_context';
import { useL10n } from '../../state/tavelora_scope';
import { useTaveMediaQuery } from '../../theme/media_query';
import { TaveBrandIcon } from '../../widgets/tave_brand_icon';
import type { SocialProvider } from './login_rules';
import styles from './login_screen.module.css';
import { AgreementSentence, BrandLoginButton } from './login_views';

export interface SocialConsentSheetProps {
  readonly provider: SocialProvider;
  readonly onTerms: () => void;
  readonly onPrivacy: () => void;
}

/** Asks for the agreements before a social sign-in; closes with true when the user agrees. */
export function SocialConsentSheet({ provider, onTerms, onPrivacy }: SocialConsentSheetProps) {
  const l10n = useL10n();
  const close = useCloseRoute<boolean>();
  // Without a media query the height counts as 844, so the roomy layout is used. A height of 739
  // is compact and gives a 52 icon; 740 is not and gives 58.
  const compact = (useTaveMediaQuery()?.height ?? 844) < 740;
  // Used in both the title and the confirm button, so the two name the same provider. Anything
  // other than `wechat` takes the Douyin name, matching the style choice in `BrandLoginButton`.
  const name =
    provider === 'wechat' ? agreementText(l10n, 'ئۈندىدار', '微信') : agreementText(l10n, 'دويىن', '抖音');
  return (
    <div
      className={`${styles.consentSheet} ${l10n.isUg ? styles.ug : ''}`}
      data-testid="social-consent-sheet"
    >
      <TaveBrandIcon brand={provider} size={compact ? 52 : 58} glow />
      <h2 className={styles.consentTitle}>
        {agreementText(l10n, `${name} ئارقىلىق كىرىش`, `${name}一键登录`)}
      </h2>
      <p className={styles.consentLead}>
        {agreementText(l10n, 'كىرىش كېلىشىمگە قوشۇلغانلىقىڭىزنى بىلدۈرىدۇ', '登录即代表同意')}
      </p>
      <p className={styles.consentSentence}>
        <AgreementSentence onTerms={onTerms} onPrivacy={onPrivacy} compact={compact} />
      </p>
      <BrandLoginButton
        provider={provider}
        label={agreementText(l10n, `قوشۇلۇپ ${name} ئارقىلىق كىرىش`, `同意并${name}登录`)}
        enabled
        compact={compact}
        onTap={() => close(true)}
      />
      <button type="button" className={styles.textButton} onClick={() => close(false)}>
        {l10n.t('cancel')}
      </button>
    </div>
  );
}
