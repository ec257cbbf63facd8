import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { AppLanguage } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';
import type { Drama } from '../models/catalogue';

/** Only the low tier changes what the kit draws (no backdrop blur). */
export type DevicePerformanceTier = 'low' | 'mid' | 'high';

/**
 * What the kit reads from the app around it. The application state feeds it; until it does, the
 * defaults hold: Chinese, the high tier, the page's own origin and no network images.
 */
export interface TaveKitEnvironment {
  /** The interface language (Chinese while none is chosen). */
  readonly language: AppLanguage;
  readonly tier: DevicePerformanceTier;
  /** The backend base URL that relative image references are joined to. */
  readonly imageBaseUrl: string;
  /** Backend images are fetched only once the privacy consent is given. */
  readonly networkImagesAllowed: boolean;
  /** The favourite count shown on cards, including the user's own pending favourite. */
  readonly favoriteCount: (drama: Drama) => number;
  /** The drama detail page that a poster card opens; without it a card tap does nothing. */
  readonly dramaDetailPage: ((dramaId: string) => ReactNode) | null;
}

function defaultBaseUrl(): string {
  const configured = (import.meta.env.VITE_TAVELORA_API_BASE_URL as string | undefined)?.trim();
  if (configured) return configured;
  return typeof location === 'undefined' ? '' : location.origin;
}

let defaults: TaveKitEnvironment | undefined;

function defaultEnvironment(): TaveKitEnvironment {
  defaults ??= {
    language: AppLanguage.zh,
    tier: 'high',
    imageBaseUrl: defaultBaseUrl(),
    networkImagesAllowed: false,
    favoriteCount: (drama) => drama.favorites,
    dramaDetailPage: null,
  };
  return defaults;
}

const KitContext = createContext<TaveKitEnvironment | null>(null);

export interface TaveKitProviderProps extends Partial<TaveKitEnvironment> {
  readonly children: ReactNode;
}

/** Sets any part of the kit's environment; what is not given comes from the provider above. */
export function TaveKitProvider({ children, ...given }: TaveKitProviderProps) {
  const parent = useContext(KitContext) ?? defaultEnvironment();
  const { language, tier, imageBaseUrl, networkImagesAllowed, favoriteCount, dramaDetailPage } = given;
  const value = useMemo<TaveKitEnvironment>(
    () => ({
      language: language ?? parent.language,
      tier: tier ?? parent.tier,
      imageBaseUrl: imageBaseUrl ?? parent.imageBaseUrl,
      networkImagesAllowed: networkImagesAllowed ?? parent.networkImagesAllowed,
      favoriteCount: favoriteCount ?? parent.favoriteCount,
      dramaDetailPage: dramaDetailPage === undefined ? parent.dramaDetailPage : dramaDetailPage,
    }),
    [parent, language, tier, imageBaseUrl, networkImagesAllowed, favoriteCount, dramaDetailPage],
  );
  return <KitContext.Provider value={value}>{children}</KitContext.Provider>;
}

export function useTaveKit(): TaveKitEnvironment {
  return useContext(KitContext) ?? defaultEnvironment();
}

export function useTaveLanguage(): AppLanguage {
  return useTaveKit().language;
}

/** The strings of the interface language. */
export function useTaveStrings(): TaveStrings {
  return TaveStrings.of(useTaveKit().language);
}

export function useDeviceTier(): DevicePerformanceTier {
  return useTaveKit().tier;
}
