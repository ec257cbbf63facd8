import { createContext, type ReactNode, useContext } from 'react';
import type { TextDirection } from '../localization/app_language';
import type { Argb } from '../theme/color';
import {
  arrowBackGlyph,
  arrowForwardGlyph,
  chevronLeftGlyph,
  chevronRightGlyph,
} from './glyphs/general_glyphs';
import { type TaveGlyph, TaveIcon } from './tave_icon';
import { useTaveLanguage } from './tave_kit_environment';

const DirectionContext = createContext<TextDirection | null>(null);

/** The ambient text direction: the nearest `TaveDirectionality`, else the interface language's. */
export function useTextDirection(): TextDirection {
  const language = useTaveLanguage();
  return useContext(DirectionContext) ?? language.textDirection;
}

/** Lays its children out in `dir`, for the DOM and for direction-aware pieces alike. */
export function TaveDirectionality({
  dir,
  children,
  className,
}: {
  readonly dir: TextDirection;
  readonly children: ReactNode;
  readonly className?: string;
}) {
  return (
    <DirectionContext.Provider value={dir}>
      <div dir={dir} className={className} style={className ? undefined : { display: 'contents' }}>
        {children}
      </div>
    </DirectionContext.Provider>
  );
}

/** The arrow that points along the reading direction: right in left-to-right layouts, left in right-to-left ones. */
export function useForwardArrowGlyph(): TaveGlyph {
  return useTextDirection() === 'rtl' ? arrowBackGlyph : arrowForwardGlyph;
}

export interface TaveDirectionalIconProps {
  readonly ltrIcon: TaveGlyph;
  readonly rtlIcon: TaveGlyph;
  readonly color?: Argb;
  readonly size?: number;
}

export function TaveDirectionalIcon({ ltrIcon, rtlIcon, color, size }: TaveDirectionalIconProps) {
  const direction = useTextDirection();
  return <TaveIcon icon={direction === 'rtl' ? rtlIcon : ltrIcon} color={color} size={size} />;
}

/** The forward chevron: right in left-to-right layouts, left in right-to-left ones. */
export function TaveChevron({ color, size }: { readonly color?: Argb; readonly size?: number }) {
  return (
    <TaveDirectionalIcon ltrIcon={chevronRightGlyph} rtlIcon={chevronLeftGlyph} color={color} size={size} />
  );
}

/** The small bar at the top of the kit's sheets. */
export function TaveSheetDragHandle() {
  return (
    <span
      aria-hidden="true"
      data-testid="tave-sheet-drag-handle"
      style={{
        display: 'block',
        width: 46,
        height: 5,
        borderRadius: 999,
        background: 'rgba(255, 255, 255, 0.22)',
      }}
    />
  );
}
