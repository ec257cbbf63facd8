/*
 * Fills the shared status panel with the strings for an unreachable backend, leaving the caller
 * the title, the retry handler and the padding.
 */
import { wifiOffGlyph } from './glyphs/general_glyphs';
import { type Insets, insetsStyle } from './layout_helpers';
import { useTaveStrings } from './tave_kit_environment';
import { TaveStatusPanel } from './tave_status_panel';

export interface TaveErrorStateProps {
  /**
   * Replaces the localized title when given; an empty string counts as given, because the fallback
   * applies to null and undefined.
   */
  readonly title?: string;
  readonly onRetry?: () => void;
  readonly padding?: Insets;
}

/** The backend-unavailable state: always the wifi-off icon in the compact panel. */
export function TaveErrorState({ title, onRetry, padding }: TaveErrorStateProps) {
  const strings = useTaveStrings();
  return (
    <div style={insetsStyle(padding)}>
      <TaveStatusPanel
        type="error"
        icon={wifiOffGlyph}
        compact
        title={title ?? strings.t('backendUnavailableTitle')}
        subtitle={strings.t('backendUnavailableSubtitle')}
        actionLabel={strings.t('retry')}
        onAction={onRetry}
      />
    </div>
  );
}
