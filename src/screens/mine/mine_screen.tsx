/*
 * Lays out the Mine tab from the shared app state and turns its taps into navigation. MineScreen
 * keeps no state of its own: it watches the revision and works out every figure, label and
 * visibility flag anew on each render. Favourites, history, the wallet and profile editing go
 * through `gated`, which lets a frame pass, runs the login gate and opens the screen only if the
 * gate agreed and the tab is still mounted. Settings, VIP, messages and the offline cache open
 * directly. Logging out asks for confirmation first, and a pull or a retry reloads the catalogue
 * and the messages side by side.
 */
import { afterNextDrawnFrame } from '../../lib/first_frame';
import { agreementText } from '../../localization/agreement_text';
import { vipValidityText } from '../../localization/expiry_line';
import { pushTaveScreen } from '../../navigation/push_tave_screen';
import type { LibraryTab } from '../../navigation/screen_registry';
import { AdSlotNames } from '../../services/ad_placement_port';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { useTaveMediaQuery } from '../../theme/media_query';
import { centsText } from '../../widgets/cents_text';
import { GlassPanel } from '../../widgets/glass_panel';
import { downloadGlyph, logoutGlyph, settingsGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  historyGlyph,
  notificationsActiveGlyph,
  playCircleGlyph,
  savingsGlyph,
  starGlyph,
  translateGlyph,
  walletGlyph,
  workspacePremiumGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { SectionHeader, TavePageHeader } from '../../widgets/headers';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { TaveAdSlotView } from '../../widgets/tave_ad_slot_view';
import { showTaveConfirmDialog } from '../../widgets/tave_confirm_dialog';
import { TaveErrorState } from '../../widgets/tave_error_state';
import {
  isTaveMember,
  openTaveLogin,
  requireTaveLogin,
  type TaveGateContext,
  useTaveGateContext,
} from '../../widgets/tave_gates';
import { showTaveLanguageSheet } from '../../widgets/tave_language_sheet';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { ProfileCard } from './mine_profile_card';
import { isCompactProfileCard } from './mine_rules';
import styles from './mine_screen.module.css';
import { ComplianceCard, MetricCard, MineProfileSkeleton, MineTile } from './mine_tiles';

/** The login gate once the current frame is over, so the tap's own updates land first. */
function requireLoginAfterFrame(gate: TaveGateContext, action: string): Promise<boolean> {
  return new Promise((resolve) => {
    afterNextDrawnFrame(() => {
      // A screen that has gone and a gate that rejects both resolve to false, so callers handle a
      // plain refusal and need no catch.
      if (!gate.isMounted()) resolve(false);
      else requireTaveLogin(gate, action).then(resolve, () => resolve(false));
    });
  });
}

/** The Mine tab: profile, metrics, quick actions, settings and disclosures; every value is the state's. */
export function MineScreen() {
  const state = useTaveloraState();
  // The value is dropped; the call is there to subscribe to the revision, and the fields below are
  // then read straight off the state on each render.
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  // Without a media query the width is taken as 390, which is above the 360 limit, so the card
  // gets its full sizes.
  const width = useTaveMediaQuery()?.width ?? 390;
  const l10n = state.l10n;
  const member = isTaveMember(state);
  const catalogueEmpty = state.dramas.length === 0;
  // Only a first load with nothing to show brings up the skeleton; reloading over a filled
  // catalogue leaves the profile in place.
  const showSkeleton = state.loading && catalogueEmpty;
  // The error is held back while loading runs and whenever there are dramas to show, so a failed
  // reload over a filled catalogue does not raise it. A blank message counts as no error.
  const loadFailed = !state.loading && catalogueEmpty && (state.errorMessage ?? '').trim() !== '';

  // Each call swallows its own failure, so one failing does not cut short the wait for the other
  // and the returned promise does not reject. A failed load is shown through state.errorMessage
  // instead, by way of loadFailed.
  const refresh = () =>
    Promise.all([
      state.loadFromApi({ fresh: true }).catch(() => {}),
      state.refreshMessages().catch(() => {}),
    ]);

  // The mount check is made again after the gate, though requireLoginAfterFrame has already made
  // one: signing in can take a while, and the user may have left the tab by then. `action` is the
  // wording handed to the gate and does not affect which screen opens.
  const gated = async (action: string, open: () => void) => {
    if ((await requireLoginAfterFrame(gate, action)) && gate.isMounted()) open();
  };
  const push = gate.navigator;
  // For the favourites and history tabs. The download tab does not come through here: its tile
  // pushes the library itself, with no login asked.
  const openLibrary = (action: string, tab: LibraryTab) =>
    void gated(action, () => void pushTaveScreen(push, 'library', { tab }));
  // Shared by the balance card and the wallet tile, so both ask for login with the same wording.
  const openWallet = () => void gated(l10n.t('actionWithdraw'), () => void pushTaveScreen(push, 'wallet'));
  const openSettings = () => void pushTaveScreen(push, 'settings');
  const openVip = () => void pushTaveScreen(push, 'vip');

  // Confirms, signs out, then reports it. Both a refusal and a tab that closed while the dialog
  // was open end the flow before the state is touched.
  const logout = async () => {
    const confirmed = await showTaveConfirmDialog(gate, {
      title: l10n.t('logoutConfirmTitle'),
      message: l10n.t('logoutConfirmBody'),
      confirmLabel: l10n.t('logout'),
      cancelLabel: l10n.t('cancel'),
      icon: logoutGlyph,
      type: 'warning',
      destructive: true,
    });
    if (!confirmed || !gate.isMounted()) return;
    haptic('heavyImpact');
    void state.logout();
    // The part of logout up to its first wait has already run, so the mount check is repeated
    // before anything is shown.
    if (!gate.isMounted()) return;
    haptic('mediumImpact');
    // The text is looked up through the state again, because the l10n above belongs to the render
    // in which the tile was tapped, and the dialog has been open since.
    showTaveSnackBar(gate, state.l10n.t('logoutSuccess'), { type: 'success' });
  };

  // The card counts every favourite, loaded or not (the catalogue may be partial); the tile counts
  // the favourites it can list.
  const favoritesInCatalogue = state.favoriteDramas.length;
  // Goes to the messages tile both inside its subtitle and as its count. The two must stay the
  // same number, or MineTile no longer sees that they say the same thing and the count is read out
  // twice.
  const unread = state.unreadMessageCount;
  // The label and the language's own name are both given in the language in use, so in Chinese the
  // tile reads "当前语言: 中文".
  const languageLabel = agreementText(l10n, 'ھازىرقى تىل', '当前语言');
  const languageName = agreementText(l10n, 'ئۇيغۇرچە', '中文');

  return (
    <SoftParticleBackground className={styles.page}>
      <PullToRefresh onRefresh={refresh} className={styles.list} testId="mine-screen">
        <div className={styles.content}>
          <TavePageHeader title={l10n.t('profileTitle')} subtitle={l10n.t('profileSubtitle')} />
          {loadFailed ? (
            <div style={{ marginTop: 14 }}>
              <TaveErrorState onRetry={() => void refresh()} />
            </div>
          ) : null}
          <div style={{ height: 18 }} />
          {showSkeleton ? (
            <MineProfileSkeleton />
          ) : (
            <div className={styles.profileBlock}>
              <ProfileCard
                state={state}
                compact={isCompactProfileCard(width)}
                onOpenVip={openVip}
                onEdit={() =>
                  void gated(l10n.t('actionSettings'), () => void pushTaveScreen(push, 'editProfile'))
                }
                onLogin={() => {
                  haptic('lightImpact');
                  // Only a guest's card calls this, so login opens at once, without the frame wait
                  // or the gate.
                  void openTaveLogin(gate);
                }}
              />
              <div className={styles.metrics}>
                <MetricCard
                  label={l10n.t('favoriteDramasMetric')}
                  value={String(state.favoriteDramaIds.size)}
                  icon={starGlyph}
                  accent={0xffff7bbe}
                  onTap={() => {
                    haptic('lightImpact');
                    openLibrary(l10n.t('actionFavorite'), 'favorite');
                  }}
                />
                <MetricCard
                  label={l10n.t('watchedEpisodesMetric')}
                  value={String(state.watchedEpisodeTotal)}
                  icon={playCircleGlyph}
                  accent={TaveColors.gold}
                  onTap={() => openLibrary(l10n.t('watchHistory'), 'history')}
                />
                <MetricCard
                  label={l10n.t('redPacketBalanceMetric')}
                  value={centsText(state.balanceCents)}
                  icon={savingsGlyph}
                  accent={TaveColors.teal}
                  onTap={openWallet}
                />
              </div>
            </div>
          )}
          <SectionHeader title={l10n.t('quickActions')} subtitle={l10n.t('quickActionsSubtitle')} />
          <GlassPanel radius={24}>
            <MineTile
              icon={historyGlyph}
              title={l10n.t('watchHistory')}
              subtitle={l10n.t(state.watchingDramas.length > 0 ? 'continueLastEpisode' : 'noWatchHistory')}
              onTap={() => {
                haptic('lightImpact');
                openLibrary(l10n.t('watchHistory'), 'history');
              }}
            />
            <MineTile
              icon={starGlyph}
              title={l10n.t('myFavorites')}
              subtitle={
                favoritesInCatalogue > 0
                  ? l10n.format('dramaCount', { count: favoritesInCatalogue })
                  : l10n.t('favoriteEmpty')
              }
              onTap={() => openLibrary(l10n.t('actionFavorite'), 'favorite')}
            />
            <MineTile
              icon={downloadGlyph}
              title={l10n.t('offlineCache')}
              subtitle={l10n.format('offlineCacheSummary', {
                count: state.downloadedDramaIds.size,
                size: state.cacheSizeMb,
              })}
              onTap={() => void pushTaveScreen(push, 'library', { tab: 'download' })}
            />
            <MineTile
              icon={notificationsActiveGlyph}
              title={l10n.t('messages')}
              subtitle={l10n.format('unreadMessages', { count: unread })}
              count={unread}
              onTap={() => void pushTaveScreen(push, 'messages')}
              testId="mine-messages-tile"
            />
            <hr className={styles.divider} />
            <MineTile
              icon={translateGlyph}
              title={l10n.t('changeLanguage')}
              subtitle={`${languageLabel}: ${languageName}`}
              onTap={() => void showTaveLanguageSheet(gate, state)}
            />
            <MineTile
              icon={workspacePremiumGlyph}
              title={l10n.t('vipBenefits')}
              subtitle={state.isVip ? vipValidityText(l10n, state.vipExpireLabel) : l10n.t('vipPitch')}
              onTap={openVip}
            />
            <MineTile
              icon={walletGlyph}
              title={l10n.t('myWallet')}
              subtitle={l10n.format('walletSubtitle', { amount: centsText(state.balanceCents) })}
              onTap={openWallet}
            />
            {member ? (
              <MineTile
                icon={logoutGlyph}
                title={l10n.t('logout')}
                subtitle={
                  state.hasVerifiedAccount
                    ? l10n.format('loggedInAccount', { account: state.accountLabel })
                    : l10n.t('phoneBindingPending')
                }
                accent={TaveColors.red}
                onTap={() => void logout()}
                testId="mine-logout-tile"
              />
            ) : null}
          </GlassPanel>
          <SectionHeader title={l10n.t('playSettings')} />
          <GlassPanel radius={24}>
            <MineTile
              icon={settingsGlyph}
              title={l10n.t('moreSettings')}
              subtitle={l10n.t('moreSettingsSubtitle')}
              onTap={openSettings}
            />
          </GlassPanel>
          <TaveAdSlotView slot={AdSlotNames.mineBanner} margin={{ top: 18 }} compact />
          <div style={{ height: 18 }} />
          <ComplianceCard onTap={openSettings} />
        </div>
      </PullToRefresh>
    </SoftParticleBackground>
  );
}

/**
 * The default export takes no props and only wraps the named MineScreen, which the tests mount
 * directly.
 */
export default function MineRoute() {
  return <MineScreen />;
}
