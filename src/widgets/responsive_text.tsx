import { type CSSProperties, type ReactNode, useMemo } from 'react';
import type { AppLanguage } from '../localization/app_language';
import { TaveMediaQueryContext, textScaleStyle, useTaveMediaQuery } from '../theme/media_query';
import { guardedTextScale, type TaveTextScalePolicy } from '../theme/text_scale';
import { taveFontFamilyVariable } from '../theme/theme_css';

export interface TaveTextScaleGuardProps {
  readonly children: ReactNode;
  readonly policy: TaveTextScalePolicy;
}

/**
 * Caps the system text scale by screen size so that layouts built for phones do not overflow; scaling
 * down is never touched. Below it the media data carry the capped scale only when it changed.
 */
export function TaveTextScaleGuard({ children, policy }: TaveTextScaleGuardProps) {
  const media = useTaveMediaQuery();
  const capped = media ? guardedTextScale(media.textScale, media, policy) : null;
  const guarded = useMemo(
    () => (media && capped !== null ? { ...media, textScale: capped } : media),
    [media, capped],
  );
  if (!media) return <>{children}</>;
  // The same tree either way, so a change of the cap never remounts what is below; without a change
  // the data stay the very same object and nothing below re-renders because of the guard.
  return (
    <TaveMediaQueryContext.Provider value={guarded}>
      <div style={textScaleStyle(capped ?? media.textScale)}>{children}</div>
    </TaveMediaQueryContext.Provider>
  );
}

/** The attributes that lay a subtree out in a language: direction, language tag and font family. */
export function taveLanguageFrameProps(language: AppLanguage): {
  dir: 'ltr' | 'rtl';
  lang: string;
  style: CSSProperties;
} {
  return {
    dir: language.textDirection,
    lang: language.code === 'zh' ? 'zh-CN' : language.code,
    style: taveFontFamilyVariable(language.fontFamily) as CSSProperties,
  };
}
