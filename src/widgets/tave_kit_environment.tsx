import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { AppLanguage } from '../localization/app_language';
import type { Drama } from '../models/catalogue';

/** Only the low tier changes what the kit draws (no backdrop blur). */
export type DevicePerformanceTier = 'low' | 'mid' | 'high';

/** What the kit asks of the localisation facade. */
export interface KitStrings {
  t(key: string): string;
  format(key: string, values: Readonly<Record<string, string | number>>): string;
  compactCount(count: number): string;
  dramaTitle(drama: Drama): string;
  dramaGenre(drama: Drama): string;
}

/**
 * What the kit reads from the app around it. The application state feeds it; until it does, the
 * defaults hold: Chinese, the high tier, the page's own origin and no network images.
 */
export interface TaveKitEnvironment {
  readonly language: AppLanguage;
  readonly strings: KitStrings;
  /** The strings of any language: the language options speak in their own language. */
  readonly stringsFor: (language: AppLanguage) => KitStrings;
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

const fallbackStrings: KitStrings = {
  t: (key) => key,
  format: (key) => key,
  compactCount: (count) => String(count),
  dramaTitle: (drama) => drama.title,
  dramaGenre: (drama) => drama.genre,
};

function defaultBaseUrl(): string {
  const configured = import.meta.env.VITE_TAVELORA_API_BASE_URL as string | undefined;
  if (configured) return configured;
  return typeof location === 'undefined' ? '' : location.origin;
}

let defaults: TaveKitEnvironment | undefined;

function defaultEnvironment(): TaveKitEnvironment {
  defaults ??= {
    language: AppLanguage.zh,
    strings: fallbackStrings,
    stringsFor: () => fallbackStrings,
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
  const { language, strings, stringsFor, tier, imageBaseUrl, networkImagesAllowed, favoriteCount, dramaDetailPage } =
    given;
  const value = useMemo<TaveKitEnvironment>(
    () => ({
      language: language ?? parent.language,
      strings: strings ?? (language && stringsFor ? stringsFor(language) : parent.strings),
      stringsFor: stringsFor ?? parent.stringsFor,
      tier: tier ?? parent.tier,
      imageBaseUrl: imageBaseUrl ?? parent.imageBaseUrl,
      networkImagesAllowed: networkImagesAllowed ?? parent.networkImagesAllowed,
      favoriteCount: favoriteCount ?? parent.favoriteCount,
      dramaDetailPage: dramaDetailPage === undefined ? parent.dramaDetailPage : dramaDetailPage,
    }),
    [parent, language, strings, stringsFor, tier, imageBaseUrl, networkImagesAllowed, favoriteCount, dramaDetailPage],
  );
  return <KitContext.Provider value={value}>{children}</KitContext.Provider>;
}

export function useTaveKit(): TaveKitEnvironment {
  return useContext(KitContext) ?? defaultEnvironment();
}

export function useTaveStrings(): KitStrings {
  return useTaveKit().strings;
}

export function useTaveLanguage(): AppLanguage {
  return useTaveKit().language;
}

export function useDeviceTier(): DevicePerformanceTier {
  return useTaveKit().tier;
}
