/*
 * Draws the sign-in page and runs its account operations against the shared state, which also
 * decides whether the page signs in, binds a phone or shows the signed-in card. The phone path
 * sends a code, then signs in or binds with it; the social path checks the remote configuration,
 * obtains a code from the provider bridge and exchanges it through the state. Both paths need the
 * agreements accepted first. After an await the handlers check that the screen is still mounted
 * before they touch it. Outcomes are told in snack bars, and a successful sign-in or binding
 * closes the route when there is one to go back to.
 */
import { useRef, useState } from 'react';
import { nextDrawnFrame } from '../../lib/first_frame';
import { agreementText } from '../../localization/agreement_text';
import { useCloseRoute } from '../../navigation/navigator_context';
import { defaultApiBaseUrl } from '../../services/api_client_frame';
import { failureFeedbackType } from '../../services/api_exception';
import { haptic } from '../../services/haptic_feedback';
import { LegalContent, type LegalDocumentKind } from '../../services/legal_content';
import {
  SocialAuthException,
  type SocialAuthService,
  socialAuthService,
} from '../../services/social_auth_service';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { useTaveMediaQuery } from '../../theme/media_query';
import { CrossFadeSwitcher } from '../../widgets/cross_fade_switcher';
import { GlassPanel } from '../../widgets/glass_panel';
import { loginGlyph, phonelinkLockGlyph } from '../../widgets/glyphs/account_glyphs';
import { closeGlyph } from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { isTaveMember, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveLegalDialog } from '../../widgets/tave_legal_dialog';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { showTaveSheet } from '../../widgets/tave_sheet';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { CredentialFields } from './credential_fields';
import { showsSmsDevelopmentCode } from './development_build';
import {
  configEnabled,
  loginAccountMode,
  oauthClientConfig,
  oauthScope,
  oauthState,
  PHONE_DIGITS,
  phoneDigitCount,
  providerName,
  type SocialProvider,
  smsScene,
  smsSentMessage,
  socialAuthErrorMessage,
} from './login_rules';
import styles from './login_screen.module.css';
import {
  BrandLoginButton,
  DividerLabel,
  LoggedInCard,
  LoginAgreementRow,
  LoginBenefitStrip,
  LoginHero,
} from './login_views';
import { SocialConsentSheet } from './social_consent_sheet';

export interface LoginScreenProps {
  /** Tests hand in their own bridge; the app uses the one instance. */
  readonly socialAuth?: SocialAuthService;
  /**
   * The clock in milliseconds, used for the state string of a social authorisation; a fixed one
   * makes that string predictable.
   */
  readonly now?: () => number;
  /** Whether the SMS development code is filled in and shown; only development builds do. */
  readonly showDevelopmentCode?: boolean;
}

/**
 * Sign-in by phone and SMS code or by WeChat or Douyin, binding a phone to an unverified member, and
 * signing out. Every account operation is the state's; the screen keeps only its fields and flags.
 */
export function LoginScreen({
  socialAuth = socialAuthService,
  now = Date.now,
  showDevelopmentCode = showsSmsDevelopmentCode,
}: LoginScreenProps) {
  const state = useTaveloraState();
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  const closeRoute = useCloseRoute<boolean>();
  const media = useTaveMediaQuery();
  // Without a media query the page is laid out for 390 by 844, which is neither compact nor tight.
  const width = media?.width ?? 390;
  const height = media?.height ?? 844;
  const compact = height < 840 || width < 390;
  // Tight implies compact, since both of its limits are lower: 375 by 667 is both, 390 by 800 is
  // only compact.
  const tight = height < 690 || width < 340;
  const l10n = state.l10n;

  // The member's own number is filled in once, when the screen opens.
  const initialPhone = useRef(isTaveMember(state) ? state.phone.trim() : '').current;
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  // Counted without a country code, so a stored number that still carries "+86" in front of its
  // eleven digits is complete from the start.
  const [phoneComplete, setPhoneComplete] = useState(phoneDigitCount(initialPhone) === PHONE_DIGITS);
  const [accepted, setAccepted] = useState(false);
  const [highlighted, setHighlighted] = useState(false);
  // Handlers read this ref instead of the accepted state, because a closure keeps the value of the
  // render that created it. Each render copies the state in, and setAgreement writes the ref
  // directly as well.
  const acceptedRef = useRef(false);
  acceptedRef.current = accepted;

  // Derived on each render and never stored, so the page follows the account when a sign-in,
  // binding or logout changes it.
  const mode = loginAccountMode(state);
  const wechatEnabled = configEnabled(state.appConfig, 'wechat_login_enabled');
  const douyinEnabled = configEnabled(state.appConfig, 'douyin_login_enabled');
  // A function, not a value: it has to be called again after each await to give a current answer.
  const mounted = gate.isMounted;

  const snack = (message: string, type: 'success' | 'warning' | 'error') =>
    showTaveSnackBar(gate, message, { type });

  const setAgreement = (value: boolean) => {
    setAccepted(value);
    // Takes effect at once; waiting for the next render would let a handler running in between
    // still see the old answer.
    acceptedRef.current = value;
    if (value) setHighlighted(false);
  };

  // The gate of the phone path. A refusal has visible effects, the highlighted agreement row and a
  // warning, so callers just return. The social path asks through a sheet instead.
  const ensureAgreementsAccepted = (): boolean => {
    if (acceptedRef.current) return true;
    setHighlighted(true);
    snack(
      agreementText(
        l10n,
        'ئاۋۋال «ئىشلەتكۈچى كېلىشىمى» ۋە «مەخپىيەتلىك سىياسىتى» گە قوشۇلۇڭ',
        '请先勾选并同意《用户协议》和《隐私政策》',
      ),
      'warning',
    );
    return false;
  };

  const showLegal = (kind: LegalDocumentKind) => {
    // This local name hides the browser's document inside this function only; phoneChanged uses
    // the global one.
    const document = LegalContent.resolve(state, kind);
    void TaveLegalDialog.show(gate, document);
  };

  // Hands true to whoever opened the route, as the sign of success. With nothing to go back to,
  // the screen stays and shows whatever mode the account now has.
  const closeIfPossible = () => {
    if (gate.navigator?.canPop()) closeRoute(true);
  };

  // Resolves to true only when a code was sent and the screen is still there. Missing agreements,
  // an empty number, a failed request and an unmounted screen all give false.
  const sendCode = async (): Promise<boolean> => {
    if (!ensureAgreementsAccepted() || !mounted()) return false;
    const number = phone.trim();
    if (number === '') {
      snack(l10n.t('loginFieldsRequired'), 'warning');
      return false;
    }
    setSendingCode(true);
    const result = await state.sendSmsCode(number, smsScene(state));
    if (!mounted()) return false;
    setSendingCode(false);
    // Read from the state after the await rather than from the l10n captured at render, so a
    // language changed during the request is respected.
    const strings = state.l10n;
    // Null means the request failed; the state's own error text is preferred, and an empty one
    // falls back to the general text.
    if (result === null) {
      snack(state.errorMessage || strings.t('submitFailed'), 'error');
      return false;
    }
    // Outside development builds this is empty, and both the filled-in field and the bracketed
    // suffix depend on it. An empty value also leaves a code the user has already typed alone.
    const developmentCode = showDevelopmentCode ? result.debugCode.trim() : '';
    if (developmentCode !== '') setCode(developmentCode);
    snack(smsSentMessage(strings, number, developmentCode), 'success');
    return true;
  };

  const login = async () => {
    haptic('lightImpact');
    if (!ensureAgreementsAccepted() || !mounted()) return;
    const number = phone.trim();
    const smsCode = code.trim();
    // The submit button waits only for a complete phone number, so a missing code is caught here.
    if (number === '' || smsCode === '') {
      snack(l10n.t('loginFieldsRequired'), 'warning');
      return;
    }
    // Fixed before the request, because a successful binding can change the very flags it is
    // computed from. The texts below must match the operation that ran, not the account as it is
    // afterwards.
    const binding = isTaveMember(state) && !state.hasVerifiedAccount;
    setBusy(true);
    const ok = binding ? await state.bindPhone(number, smsCode) : await state.loginWithPhone(number, smsCode);
    if (!mounted()) return;
    setBusy(false);
    const strings = state.l10n;
    if (ok) {
      snack(strings.t(binding ? 'bindPhoneSuccess' : 'loginSuccess'), 'success');
      haptic('mediumImpact');
      closeIfPossible();
    } else {
      // A sign-in whose outcome the reply left open is told as such, not as a failure.
      const tone = binding ? 'error' : failureFeedbackType(state);
      snack(state.errorMessage || strings.t(binding ? 'bindPhoneFailed' : 'loginFailed'), tone);
    }
  };

  const requestSocialConsent = async (provider: SocialProvider): Promise<boolean> => {
    const result = await showTaveSheet<boolean>(
      gate,
      <SocialConsentSheet
        provider={provider}
        onTerms={() => showLegal('terms')}
        onPrivacy={() => showLegal('privacy')}
      />,
    );
    // Only an explicit true is consent; a sheet closed with any other result counts as a refusal.
    return result === true;
  };

  // The order matters: consent, configuration, authorisation, then the exchange of the code. Each
  // step that fails ends the attempt, so the provider is not contacted without consent or with an
  // incomplete configuration.
  const oauthLogin = async (provider: SocialProvider) => {
    if (!acceptedRef.current) {
      const agreed = await requestSocialConsent(provider);
      if (!mounted() || !agreed) return;
      // Ticks the box on the page as well, so another attempt goes ahead without the sheet.
      setAgreement(true);
    }
    const name = providerName(state.l10n, provider);
    // Read after the sheet has closed, so a configuration that arrived while it was open is used.
    const config = oauthClientConfig(state.appConfig, provider, defaultApiBaseUrl());
    // The button depends on the switch alone. A switch of "yes" with a blank app id draws the
    // button but stops here with a warning.
    if (!config.enabled || !config.configured) {
      snack(state.l10n.format('oauthConfigMissing', { provider: name }), 'warning');
      return;
    }
    // Set only after the checks above, whose early returns lie outside the try and would not reach
    // the reset in its finally.
    setBusy(true);
    try {
      const result = await socialAuth.authorize({
        provider,
        appId: config.appId,
        clientKey: config.clientKey,
        universalLink: config.universalLink,
        scope: oauthScope(provider),
        state: oauthState(provider, now()),
      });
      if (!mounted()) return;
      // Let the screen redraw after the return from the provider's app before the code is exchanged.
      await nextDrawnFrame();
      if (!mounted()) return;
      const ok = await state.loginWithOAuth(result.code, provider);
      if (!mounted()) return;
      if (ok) {
        snack(state.l10n.t('loginSuccess'), 'success');
        closeIfPossible();
      } else {
        snack(state.errorMessage || state.l10n.t('loginFailed'), 'error');
      }
    } catch (error) {
      if (!mounted()) return;
      if (error instanceof SocialAuthException) {
        // A user who cancelled in the provider's app already knows, so nothing is shown; other
        // failures get a text chosen by their code.
        if (!error.isCancelled) snack(socialAuthErrorMessage(state.l10n, provider, error), 'error');
      } else {
        snack(state.l10n.t('loginFailed'), 'error');
      }
    } finally {
      // Runs for every way out of the try, including the early returns, so the buttons come back
      // after success, failure and cancellation alike.
      if (mounted()) setBusy(false);
    }
  };

  // The route stays open: once the account is gone, the derived mode swaps the signed-in card for
  // the form.
  const logout = async () => {
    setBusy(true);
    await state.logout();
    if (!mounted()) return;
    setBusy(false);
    snack(state.l10n.t('logoutSuccess'), 'success');
  };

  const phoneChanged = (value: string) => {
    setPhone(value);
    // A country code in front is not counted: "+86138001380" gives 9 and keeps the buttons
    // waiting, although the field holds eleven digits.
    const digits = phoneDigitCount(value);
    setPhoneComplete(digits === PHONE_DIGITS);
    // A complete number closes the keyboard.
    if (digits >= PHONE_DIGITS && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  };

  const accent = l10n.isUg ? TaveColors.teal : TaveColors.gold;
  const pagePadding = compact ? 16 : 18;
  const panelPadding = compact ? 14 : 16;
  // At 390 by 844 the padding is 18 and 16, so the content is 390 - 36 = 354 wide and the panel's
  // inside 354 - 32 = 322. Screens wider than 560 are treated as 560.
  const contentWidth = Math.min(width, 560) - 2 * pagePadding;
  const panelWidth = contentWidth - 2 * panelPadding;
  // WeChat first, then Douyin, each while its switch is on.
  const socialProviders = (['wechat', 'douyin'] as const).filter((p) =>
    p === 'wechat' ? wechatEnabled : douyinEnabled,
  );
  // A member who only has to bind a phone sees no provider buttons, and the divider goes with
  // them.
  const showSocial = mode === 'signIn' && socialProviders.length > 0;
  const subtitle =
    mode === 'bindPhone'
      ? l10n.t('phoneBindingPending')
      : l10n.isUg
        ? ''
        : '登录同步观看记录，热门短剧抢先看';

  // Signing in and binding share the "form" identity, so the cross-fade is keyed to the change
  // between the form and the signed-in card. The submit button gets no handler until the number is
  // complete and nothing is running.
  return (
    <SoftParticleBackground accent={accent} className={styles.page}>
      <div className={`${styles.scroll} ${l10n.isUg ? styles.ug : ''}`} data-testid="login-screen">
        <div className={styles.column} style={{ gap: compact ? 14 : 18, padding: pagePadding }}>
          <div className={styles.closeRow}>
            <CircleGlassButton
              icon={closeGlyph}
              diameter={compact ? 38 : 42}
              semanticLabel={l10n.t('close')}
              onPressed={() => {
                // Closes without a result, unlike closeIfPossible, so the opener can tell a
                // dismissal from a success.
                if (gate.navigator?.canPop()) closeRoute();
              }}
            />
          </div>
          <LoginHero accent={accent} tight={tight} />
          <h1 className={styles.title}>
            <ScaleDownBox>{l10n.t(mode === 'bindPhone' ? 'bindPhone' : 'loginRegister')}</ScaleDownBox>
          </h1>
          {subtitle !== '' ? (
            <p className={mode === 'bindPhone' ? styles.subtitleLong : styles.subtitle}>{subtitle}</p>
          ) : null}
          <GlassPanel radius={compact ? 26 : 30} padding={panelPadding}>
            <CrossFadeSwitcher identity={mode === 'signedIn' ? 'card' : 'form'}>
              <div className={styles.panelContent}>
                {mode === 'signedIn' ? (
                  <LoggedInCard
                    accountLabel={state.accountLabel}
                    busy={busy}
                    onLogout={() => void logout()}
                  />
                ) : (
                  <>
                    {showSocial ? (
                      <>
                        <div className={styles.socialButtons} style={{ gap: compact ? 8 : 10 }}>
                          {socialProviders.map((provider) => (
                            <BrandLoginButton
                              key={provider}
                              provider={provider}
                              label={providerName(l10n, provider)}
                              enabled={!busy}
                              compact={compact}
                              onTap={() => void oauthLogin(provider)}
                            />
                          ))}
                        </div>
                        <DividerLabel
                          label={agreementText(l10n, 'تېلېفون نومۇرى ئارقىلىق كىرىش', '手机号验证码登录')}
                        />
                      </>
                    ) : null}
                    <CredentialFields
                      phone={phone}
                      code={code}
                      onPhoneChanged={phoneChanged}
                      onCodeChanged={setCode}
                      sendingCode={sendingCode}
                      busy={busy}
                      phoneComplete={phoneComplete}
                      compact={compact}
                      onSendCode={sendCode}
                      availableWidth={panelWidth}
                    />
                    <GradientButton
                      label={l10n.t(mode === 'bindPhone' ? 'bindPhone' : 'loginRegister')}
                      icon={mode === 'bindPhone' ? phonelinkLockGlyph : loginGlyph}
                      loading={busy}
                      onPressed={phoneComplete && !busy ? () => void login() : undefined}
                    />
                  </>
                )}
              </div>
            </CrossFadeSwitcher>
          </GlassPanel>
          {mode !== 'signedIn' ? (
            <LoginAgreementRow
              accepted={accepted}
              highlighted={highlighted && !accepted}
              compact={compact}
              onChanged={setAgreement}
              onTerms={() => showLegal('terms')}
              onPrivacy={() => showLegal('privacy')}
            />
          ) : null}
          <LoginBenefitStrip accent={accent} compact={compact} width={contentWidth} />
        </div>
      </div>
    </SoftParticleBackground>
  );
}

/**
 * The route passes no props, so the shared bridge, the real clock and the build's own
 * development-code setting apply.
 */
export default function LoginRoute() {
  return <LoginScreen />;
}
