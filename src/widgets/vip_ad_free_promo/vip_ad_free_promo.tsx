// Membership offered as the way out of advertising: one bottom sheet at a time, never to a member,
// within the process-wide caps; its call to action opens the VIP centre with playback paused.

import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { TaveStrings } from '../../localization/tave_strings';
import { type TaveContext, useCloseRoute, useTaveNavigator } from '../../navigation/navigator_context';
import { buildTaveScreen } from '../../navigation/screen_registry';
import { TavePopupRoute, TaveSlideRoute } from '../../navigation/tave_routes';
import { coverNativeAdViews } from '../../services/advertising/native_ad_view_tracker';
import { PlaybackRouteCoordinator } from '../../services/playback/playback_route_coordinator';
import { TaveColors } from '../../theme/color';
import { useTaveMediaQuery, useTaveReduceMotion } from '../../theme/media_query';
import { blockGlyph } from '../glyphs/account_glyphs';
import {
  arrowBackGlyph,
  arrowForwardGlyph,
  boltGlyph,
  closeGlyph,
  favoriteGlyph,
  lockOpenGlyph,
  workspacePremiumGlyph,
} from '../glyphs/general_glyphs';
import { hdGlyph } from '../glyphs/player_glyphs';
import { taveLanguageFrameProps } from '../responsive_text';
import { TaveDirectionalIcon, TaveSheetDragHandle } from '../tave_directional_icon';
import { TaveIcon } from '../tave_icon';
import styles from './vip_ad_free_promo.module.css';
import {
  VipPromoCaps,
  type VipPromoTrigger,
  vipPerkColumns,
  vipPerkEntrance,
  vipPerkRowHeight,
  vipPromoCopyKey,
} from './vip_promo_rules';

export type { VipPromoTrigger } from './vip_promo_rules';

/** What the promotion needs of the app state. */
export interface VipPromoState {
  readonly l10n: TaveStrings;
  readonly api: { fetchVipActivations(): Promise<number | undefined> };
}

export interface VipPromoShowOptions {
  /** The caller keeps its own limits: the caps are neither checked nor counted. */
  readonly bypassFrequency?: boolean;
  /** The caller's own way of opening the VIP centre. */
  readonly onOpenVip?: () => Promise<unknown>;
  /** Runs once the sheet is up, before the user answers it: where the caller counts its own promotions. */
  readonly onShown?: () => void;
}

interface PlaybackDoor {
  pause(reason: string): Promise<boolean>;
  resume(wasPlaying: boolean): Promise<void> | void;
}

const PERKS = [
  { icon: blockGlyph.d, title: 'vipPerkNoAds', description: 'vipPerkNoAdsDesc' },
  { icon: hdGlyph.d, title: 'vipPerkQuality', description: 'vipPerkQualityDesc' },
  { icon: lockOpenGlyph.d, title: 'vipPerkUnlockAll', description: 'vipPerkUnlockAllDesc' },
  { icon: boltGlyph.d, title: 'vipPerkEarlyAccess', description: 'vipPerkEarlyAccessDesc' },
] as const;

const zeroDelay = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One promotion host per process: its caps, its one-sheet guard and its activation count. */
export class VipAdFreePromoHost {
  readonly caps: VipPromoCaps;
  #showing = false;
  #cachedActivationCount: number | undefined;
  #activationRequested = false;
  readonly #playback: PlaybackDoor;

  constructor(options: { caps?: VipPromoCaps; playback?: PlaybackDoor } = {}) {
    this.caps = options.caps ?? new VipPromoCaps();
    this.#playback = options.playback ?? PlaybackRouteCoordinator.instance;
  }

  get showing(): boolean {
    return this.#showing;
  }

  /** True only when the user took the call to action. */
  async show(
    context: TaveContext & { readonly state: VipPromoState },
    isVip: boolean,
    trigger: VipPromoTrigger,
    options: VipPromoShowOptions = {},
  ): Promise<boolean> {
    if (isVip || this.#showing) return false;
    const navigator = context.navigator;
    if (!navigator) return false;
    if (!options.bypassFrequency) {
      if (!this.caps.canShow(trigger)) return false;
      // Counted at once: a sheet dismissed straight away still counts.
      this.caps.markShown(trigger);
    }
    this.#showing = true;
    // The host draws native advertisements above the page; the sheet must not sit under them.
    const uncover = coverNativeAdViews();
    try {
      const route = new TavePopupRoute<boolean>(
        'sheet',
        () => (
          <VipAdFreePromoSheet
            host={this}
            state={context.state}
            trigger={trigger}
            // A failed opening is passed on (playback has resumed by then), not swallowed.
            onCta={() => void this.#openVip(context, options.onOpenVip)}
          />
        ),
        { barrierDismissible: true, barrierColor: 0xe6000000 },
      );
      const closed = navigator.push(route);
      options.onShown?.();
      return (await closed) === true;
    } finally {
      uncover();
      this.#showing = false;
    }
  }

  async #openVip(context: TaveContext, onOpenVip: (() => Promise<unknown>) | undefined): Promise<void> {
    // The sheet's route has popped; the next turn lets its closing settle first.
    await zeroDelay();
    if (onOpenVip) {
      await onOpenVip();
      return;
    }
    const navigator = context.navigator;
    const page = buildTaveScreen('vip');
    if (!navigator || !page) return;
    const wasPlaying = await this.#playback.pause('vip-promo');
    try {
      await navigator.push(new TaveSlideRoute(page));
    } finally {
      await this.#playback.resume(wasPlaying);
    }
  }

  get cachedActivationCount(): number | undefined {
    return this.#cachedActivationCount;
  }

  /**
   * Asks the backend once per process, for the first sheet only: it answers that sheet's request; a
   * sheet opened while the request runs, or after a failed one, shows no count (null here).
   */
  loadActivations(state: VipPromoState): Promise<number | undefined> | null {
    if (this.#activationRequested) return null;
    this.#activationRequested = true;
    return (async () => {
      try {
        this.#cachedActivationCount = await state.api.fetchVipActivations();
      } catch {
        this.#cachedActivationCount = undefined;
      }
      return this.#cachedActivationCount;
    })();
  }
}

/** The process-wide promotion. */
export const VipAdFreePromo = new VipAdFreePromoHost();

function PerkIcon({ path }: { readonly path: string }) {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

interface SheetProps {
  readonly host: VipAdFreePromoHost;
  readonly state: VipPromoState;
  readonly trigger: VipPromoTrigger;
  readonly onCta: () => void;
}

export function VipAdFreePromoSheet({ host, state, trigger, onCta }: SheetProps) {
  const close = useCloseRoute<boolean>();
  const navigator = useTaveNavigator();
  const media = useTaveMediaQuery();
  const reduceMotion = useTaveReduceMotion();
  const [count, setCount] = useState(host.cachedActivationCount);
  const activations = useRef<Promise<number | undefined> | null | undefined>(undefined);
  useEffect(() => {
    // Asked once per sheet, also when an effect runs twice.
    if (activations.current === undefined) activations.current = host.loadActivations(state);
    let live = true;
    void activations.current?.then((answer) => {
      if (live && answer !== undefined) setCount(answer);
    });
    return () => {
      live = false;
    };
  }, [host, state]);

  const l10n = state.l10n;
  const width = media?.width ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
  const insets = (media?.leftPadding ?? 0) + (media?.rightPadding ?? 0);
  const columns = vipPerkColumns(l10n.isUg, width - insets - 40);
  const rowHeight = vipPerkRowHeight(l10n.isUg, media?.textScale ?? 1);
  const height = media?.height ?? (typeof window === 'undefined' ? 844 : window.innerHeight);
  const frame = taveLanguageFrameProps(l10n.language);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.t('vipAdFreeTitle')}
      data-testid="vip-ad-free-promo"
      dir={frame.dir}
      lang={frame.lang}
      style={{ ...frame.style, maxBlockSize: Math.round(height * 0.85) }}
    >
      <div className={styles.glow} aria-hidden="true" />
      <div className={styles.closeRow}>
        <TaveSheetDragHandle />
        <button
          type="button"
          className={styles.close}
          aria-label={l10n.t('close')}
          onClick={() => {
            if (navigator?.canPop()) close(false);
          }}
        >
          <TaveIcon icon={closeGlyph} size={18} />
        </button>
      </div>
      <div className={styles.header}>
        <span className={styles.headerBadge} aria-hidden="true">
          <TaveIcon icon={workspacePremiumGlyph} size={32} color={TaveColors.nearBlack} />
        </span>
        <h2 className={styles.title}>{l10n.t('vipAdFreeTitle')}</h2>
        <p className={styles.subtitle}>{l10n.t('vipAdFreeSubtitle')}</p>
      </div>
      <ul
        className={styles.perks}
        data-testid="vip-promo-perks-grid"
        data-columns={columns}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: rowHeight }}
      >
        {PERKS.map((perk, index) => {
          const entrance = vipPerkEntrance(index);
          const timing = {
            '--perk-delay': `${entrance.delayMs}ms`,
            '--perk-duration': `${entrance.durationMs}ms`,
          } as CSSProperties;
          return (
            <li
              key={perk.title}
              className={styles.perkFade}
              style={timing}
              data-testid={`vip-promo-perk-${index}`}
            >
              <div className={styles.perk}>
                <span className={styles.perkBadge}>
                  <PerkIcon path={perk.icon} />
                </span>
                <span className={styles.perkText}>
                  <strong className={styles.perkTitle} data-ug={l10n.isUg}>
                    {l10n.t(perk.title)}
                  </strong>
                  <span className={styles.perkDescription}>{l10n.t(perk.description)}</span>
                </span>
              </div>
            </li>
          );
        })}
      </ul>
      <p className={styles.copy}>
        <TaveIcon icon={boltGlyph} size={18} />
        <span>{l10n.t(vipPromoCopyKey(trigger))}</span>
      </p>
      <button
        type="button"
        className={styles.cta}
        data-testid="vip-promo-open-cta"
        data-pulse={!reduceMotion}
        onClick={() => {
          close(true);
          onCta();
        }}
      >
        <span className={styles.ctaLabel}>{l10n.t('vipAdFreeCta')}</span>
        <TaveDirectionalIcon ltrIcon={arrowForwardGlyph} rtlIcon={arrowBackGlyph} size={18} />
      </button>
      {count !== undefined && count >= 1 ? (
        <p className={styles.proof} data-testid="vip-promo-social-proof">
          <TaveIcon icon={favoriteGlyph} size={14} />
          <span>{l10n.format('vipSocialProof', { count: String(count) })}</span>
        </p>
      ) : null}
    </div>
  );
}
