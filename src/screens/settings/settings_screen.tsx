/*
 * Draws the settings screen straight from the shared app state and turns taps into state updates,
 * dialogs or other screens. It keeps no copies: a handler changes the state, the revision watched
 * here moves, and the redraw shows the result. Plain switches and cache clearing ask for a login
 * before they touch the state. The teen mode switch, account deletion, feedback, push protection
 * and push topics run in their own modules, which receive the gate, the state or callbacks from
 * here where they need them.
 */
import { agreementText } from '../../localization/agreement_text';
import { AppLanguage } from '../../localization/app_language';
import { useCloseRoute } from '../../navigation/navigator_context';
import { pushTaveScreen } from '../../navigation/push_tave_screen';
import { haptic } from '../../services/haptic_feedback';
import { LegalContent, type LegalDocument } from '../../services/legal_content';
import { SecureStorageService } from '../../services/secure_storage_service';
import type { GeneralSettings } from '../../state/profile_settings';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { blockGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  closeGlyph,
  descriptionGlyph,
  notificationsActiveGlyph,
  privacyTipGlyph,
  storageGlyph,
  translateGlyph,
  verifiedGlyph,
  verifiedUserGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { skipNextGlyph } from '../../widgets/glyphs/player_glyphs';
import {
  adminPanelSettingsGlyph,
  cleaningServicesGlyph,
  healthAndSafetyGlyph,
  personRemoveGlyph,
  rateReviewGlyph,
  shieldGlyph,
  wifiGlyph,
} from '../../widgets/glyphs/settings_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { SectionHeader, TavePageHeader } from '../../widgets/headers';
import { SupportContactCard } from '../../widgets/support_contact';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { showTaveConfirmDialog } from '../../widgets/tave_confirm_dialog';
import { TaveChevron } from '../../widgets/tave_directional_icon';
import { requireTaveLogin, requireTaveVip, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { showTaveLanguageSheet } from '../../widgets/tave_language_sheet';
import { TaveLegalDialog } from '../../widgets/tave_legal_dialog';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { TaveSettingRow, TaveSwitchTile } from '../../widgets/tave_setting_rows';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { showAccountDeletionFlow } from './account_deletion_dialog';
import { TaveChoiceChip } from './choice_chip';
import { showFeedbackSheet } from './feedback_sheet';
import { showPushProtectionDialog } from './push_protection_dialog';
import { PushTopicsSection } from './push_topics_section';
import { PLAYBACK_SPEEDS, speedChip, speedLabel } from './settings_rules';
import styles from './settings_screen.module.css';
import { showTeenModePasswordDialog } from './teen_mode_dialog';
import { handleTeenModeToggle } from './teen_mode_flow';
import { AppUpdateSettingTile } from './update_tile';

/** How the app plays, notifies, stores and presents itself; every value shown is the state's. */
export function SettingsScreen() {
  const state = useTaveloraState();
  // Watching the revision redraws the screen when the state moves on; there is no local state here
  // that would do it.
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  const closeRoute = useCloseRoute();
  const l10n = state.l10n;
  const text = (ug: string, zh: string) => agreementText(l10n, ug, zh);
  // Falls back to Chinese until a language has been picked; this affects only the name in the
  // language row.
  const language = state.selectedLanguage ?? AppLanguage.zh;
  // The three documents are resolved again on each render, so a change in the state can reach both
  // the row titles and the dialogs.
  const privacy = LegalContent.resolve(state, 'privacy');
  const terms = LegalContent.resolve(state, 'terms');
  const deletion = LegalContent.resolve(state, 'accountDeletion');
  // Shared by the locked speed chips, the locked quality chips and the ad-skipping row, so that
  // all three lead to the same place.
  const openVipCenter = () => void pushTaveScreen(gate.navigator, 'vip');
  const showLegal = (document: LegalDocument) =>
    TaveLegalDialog.show(gate, { title: document.title, subtitle: document.subtitle, body: document.body });

  // Common path of the plain switches. Each passes an object with one key, so the other settings
  // aren't named in the update. If the login is refused nothing is written, and the switch stays
  // where it was because it draws the state's value.
  const toggle = async (values: GeneralSettings) => {
    // Comes before the login check, so the tap is felt even when the change is then refused.
    haptic('selectionClick');
    if (!(await requireTaveLogin(gate, l10n.t('actionSettings')))) return;
    state.updateSettings(values);
  };

  // Hands the flow its storage, clock and screen actions as values and callbacks. Flipping the
  // switch changes nothing by itself: the switch and the note below it follow the state once the
  // flow calls setTeenMode.
  const toggleTeenMode = (value: boolean) =>
    handleTeenModeToggle(
      {
        strings: l10n,
        store: SecureStorageService,
        preferences: state.preferences,
        clock: state.clock,
        isMounted: gate.isMounted,
        requireLogin: () => requireTaveLogin(gate, l10n.t('actionSettings')),
        askPassword: (setMode) => showTeenModePasswordDialog(gate, l10n, setMode),
        // The one place on this screen where teen mode is written. It goes around `toggle`, so no
        // second login prompt appears.
        setTeenMode: (on) => state.updateSettings({ teenModeValue: on }),
        notify: (message, type) => showTaveSnackBar(gate, message, { type }),
      },
      value,
    );

  // Not a setting but a shortcut: a member just gets a confirming message, while others get the
  // VIP prompt with openVipCenter as the way on. No preference is written here.
  const skipAds = async () => {
    if (state.isVip) {
      showTaveSnackBar(gate, l10n.t('vipFeatureEnabled'), { type: 'success' });
      return;
    }
    await requireTaveVip(gate, l10n.t('featureSkipAds'), openVipCenter);
  };

  // Clears the offline content after a login and a confirmation. Each wait is followed by a
  // mounted check, because the user may leave the screen while a dialog or the clearing itself is
  // pending; going on would show dialogs and messages for a screen that is gone.
  const clearCache = async () => {
    const action = l10n.t('actionDownload');
    if (!(await requireTaveLogin(gate, action)) || !gate.isMounted()) return;
    const summary = l10n.format('cacheUsageSummary', {
      size: state.cacheSizeMb,
      count: state.downloadedDramaIds.size,
    });
    const confirmed = await showTaveConfirmDialog(gate, {
      title: l10n.t('cacheUsage'),
      message: `${summary}\n${text('تازىلانغاندىن كېيىن تورسىز مەزمۇنلارنى قايتا چۈشۈرۈشكە توغرا كېلىدۇ.', '清理后离线内容需重新下载。')}`,
      confirmLabel: l10n.t('clear'),
      cancelLabel: l10n.t('cancel'),
      icon: cleaningServicesGlyph,
      type: 'warning',
      destructive: true,
    });
    if (!confirmed || !gate.isMounted()) return;
    // The login is checked a second time because the session may have ended while the dialog was
    // open, and the cleared content would have to be downloaded again.
    if (!(await requireTaveLogin(gate, action)) || !gate.isMounted()) return;
    // Comes after the last check, so a cancelled attempt gives no signal that something was
    // cleared.
    haptic('heavyImpact');
    const cleared = await state.clearCache();
    if (!gate.isMounted()) return;
    if (cleared) {
      haptic('mediumImpact');
      showTaveSnackBar(gate, l10n.t('cacheCleared'), { type: 'success' });
    } else {
      // The state's own error text wins. Trimming first and using `||` makes a missing or a blank
      // message fall back to the general one; `??` would let a blank message through.
      showTaveSnackBar(gate, state.errorMessage?.trim() || l10n.t('submitFailed'), { type: 'warning' });
    }
  };

  // PushTopicsSection is mounted even with push off, so its stored choice is still read and drawn,
  // merely inert. The teen note appears with the state's flag, not with the tap. The deletion row
  // branches on login: a signed-in user starts the deletion flow, which gets a callback that
  // closes this screen, while others can just read the document.
  return (
    <SoftParticleBackground className={styles.page}>
      <div className={styles.list} data-testid="settings-screen">
        <div className={styles.content}>
          <TavePageHeader
            title={l10n.t('settingsTitle')}
            subtitle={l10n.t('settingsSubtitle')}
            trailing={
              <CircleGlassButton
                icon={closeGlyph}
                diameter={46}
                semanticLabel={l10n.t('close')}
                onPressed={() => closeRoute()}
              />
            }
          />
          <div style={{ height: 18 }} />
          <GlassPanel radius={24}>
            <TaveSettingRow
              icon={translateGlyph}
              title={l10n.t('changeLanguage')}
              subtitle={l10n.format('currentLanguage', { label: language.nativeName })}
              onTap={() => void showTaveLanguageSheet(gate, state)}
              testId="settings-language-row"
            />
          </GlassPanel>
          <div style={{ height: 14 }} />
          <GlassPanel radius={24}>
            <TaveSwitchTile
              icon={wifiGlyph}
              title={l10n.t('wifiOnlyTitle')}
              subtitle={l10n.t('wifiOnlySubtitle')}
              value={state.wifiOnly}
              onChange={(value) => void toggle({ wifiOnlyValue: value })}
            />
            <TaveSwitchTile
              icon={skipNextGlyph}
              title={l10n.t('autoPlayTitle')}
              subtitle={l10n.t('autoPlaySubtitle')}
              value={state.autoPlayNext}
              onChange={(value) => void toggle({ autoPlayNextValue: value })}
            />
            <TaveSwitchTile
              icon={notificationsActiveGlyph}
              title={l10n.t('pushTitle')}
              subtitle={l10n.t('pushSubtitle')}
              value={state.pushEnabled}
              onChange={(value) => void toggle({ pushEnabledValue: value })}
              testId="settings-push-switch"
            />
            <hr className={styles.divider} />
            <PushTopicsSection pushEnabled={state.pushEnabled} />
            <hr className={styles.divider} />
            <TaveSettingRow
              icon={healthAndSafetyGlyph}
              title={l10n.t('pushProtectionTitle')}
              subtitle={l10n.t('pushProtectionSubtitle')}
              onTap={() => void showPushProtectionDialog(gate, l10n, state.services.pushProtection)}
            />
            <TaveSwitchTile
              icon={shieldGlyph}
              title={l10n.t('teenModeTitle')}
              subtitle={l10n.t('teenModeSubtitle')}
              value={state.teenMode}
              onChange={(value) => void toggleTeenMode(value)}
              testId="settings-teen-switch"
            />
            {state.teenMode ? (
              <p className={styles.teenNote} data-testid="settings-teen-note">
                <TaveIcon icon={verifiedUserGlyph} size={16} color={TaveColors.gold} />
                <span>
                  {text(
                    'ياشلار ھالىتى ئىشلەۋاتىدۇ، بەزى مەزمۇنلار سۈزۈلدى.',
                    '青少年模式生效中，部分内容已过滤。',
                  )}
                </span>
              </p>
            ) : null}
          </GlassPanel>
          <SectionHeader title={l10n.t('defaultPlayback')} />
          <GlassPanel radius={24} padding={{ horizontal: 16, vertical: 16 }}>
            <h3 className={styles.playbackHeading} style={{ fontSize: l10n.isUg ? 16 : 19 }}>
              {l10n.t('playbackSpeed')}
            </h3>
            <div className={styles.chips}>
              {PLAYBACK_SPEEDS.map((speed) => {
                // With 1.5 stored and no VIP, 1.5 is selected and unlocked, 1.0 is free to pick,
                // and 0.75, 1.25 and 2.0 are locked. For a VIP nothing is locked.
                const chip = speedChip(speed, state.playbackSpeed, state.isVip);
                return (
                  <TaveChoiceChip
                    key={speed}
                    label={speedLabel(speed)}
                    {...chip}
                    onTap={() => {
                      haptic('selectionClick');
                      // Saves writing a speed that is already set.
                      if (chip.selected) return;
                      // A locked chip still takes taps: it leads to the VIP screen and leaves the
                      // stored speed alone.
                      if (chip.locked) openVipCenter();
                      else state.updatePlayback({ speed });
                    }}
                  />
                );
              })}
            </div>
            <h3 className={styles.playbackHeading} style={{ fontSize: l10n.isUg ? 16 : 19 }}>
              {l10n.t('defaultQuality')}
            </h3>
            <div className={styles.chips}>
              {state.availableQualities.map((quality) => {
                // Unlike a speed chip, a quality that needs VIP stays locked for others even when
                // it is the selected one.
                const locked = quality.vipRequired && !state.isVip;
                // The key falls back to the label for a quality whose code is empty; several chips
                // sharing one empty key would confuse React.
                return (
                  <TaveChoiceChip
                    key={quality.code || quality.label}
                    label={l10n.qualityLabel(quality)}
                    selected={state.isPlaybackQualitySelected(quality)}
                    locked={locked}
                    onTap={() => {
                      haptic('selectionClick');
                      // Only the lock is tested here, so tapping the selected chip writes it
                      // again. The state receives the label, not the code.
                      if (locked) openVipCenter();
                      else state.updatePlayback({ quality: quality.label });
                    }}
                  />
                );
              })}
            </div>
            <hr className={styles.panelDivider} />
            <div className={styles.bleed}>
              <TaveSettingRow
                icon={blockGlyph}
                title={l10n.t('benefitNoAds')}
                subtitle={l10n.t(state.isVip ? 'vipFeatureEnabled' : 'skipAdsSubtitle')}
                trailing={
                  state.isVip ? (
                    <TaveIcon icon={verifiedGlyph} size={22} color={TaveColors.gold} />
                  ) : (
                    <TaveChevron size={20} />
                  )
                }
                onTap={() => void skipAds()}
              />
            </div>
          </GlassPanel>
          <SectionHeader title={l10n.t('storage')} />
          <GlassPanel radius={24} padding={{ horizontal: 16, vertical: 14 }}>
            <div className={styles.storage}>
              <TaveIcon icon={storageGlyph} size={34} color={TaveColors.gold} />
              <div className={styles.storageText}>
                <span className={styles.storageTitle}>{l10n.t('cacheUsage')}</span>
                <span className={styles.storageLine} data-testid="settings-cache-summary">
                  {l10n.format('cacheUsageSummary', {
                    size: state.cacheSizeMb,
                    count: state.downloadedDramaIds.size,
                  })}
                </span>
              </div>
              <GradientButton compact label={l10n.t('clear')} onPressed={() => void clearCache()} />
            </div>
          </GlassPanel>
          <SectionHeader title={text('ھېسابات', '账号')} />
          <GlassPanel radius={24}>
            <TaveSettingRow
              icon={adminPanelSettingsGlyph}
              title={l10n.t('permissionManagementTitle')}
              subtitle={l10n.t('permissionManagementEntrySubtitle')}
              onTap={() => void pushTaveScreen(gate.navigator, 'permissions')}
            />
            <hr className={styles.divider} />
            <TaveSettingRow
              icon={privacyTipGlyph}
              title={privacy.title}
              subtitle={l10n.shown(privacy.subtitle)}
              onTap={() => void showLegal(privacy)}
            />
            <hr className={styles.divider} />
            <TaveSettingRow
              icon={descriptionGlyph}
              title={terms.title}
              subtitle={l10n.shown(terms.subtitle)}
              onTap={() => void showLegal(terms)}
            />
            <hr className={styles.divider} />
            <TaveSettingRow
              icon={personRemoveGlyph}
              title={deletion.title}
              subtitle={l10n.shown(deletion.subtitle)}
              testId="settings-account-deletion"
              onTap={() =>
                void (state.isAuthenticated
                  ? showAccountDeletionFlow(gate, state, deletion, () => closeRoute())
                  : showLegal(deletion))
              }
            />
          </GlassPanel>
          <SectionHeader title={l10n.t('aboutApp')} />
          <GlassPanel radius={24}>
            <AppUpdateSettingTile />
          </GlassPanel>
          <SectionHeader title={text('ياردەم', '帮助')} />
          <SupportContactCard />
          <div style={{ height: 10 }} />
          <GlassPanel radius={24}>
            <TaveSettingRow
              icon={rateReviewGlyph}
              title={text('پىكىر ۋە تەكلىپ', '意见反馈')}
              subtitle={text('مەھسۇلاتنى ياخشىلاشقا ياردەم قىلىڭ', '帮助我们改进产品体验')}
              onTap={() => showFeedbackSheet(gate, state)}
              testId="settings-feedback-row"
            />
          </GlassPanel>
        </div>
      </div>
    </SoftParticleBackground>
  );
}

/**
 * Default export without props around the named screen, which the tests mount directly.
 */
export default function SettingsRoute() {
  return <SettingsScreen />;
}
