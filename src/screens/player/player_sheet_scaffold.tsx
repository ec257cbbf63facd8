// The frame of the player's sheets: a dark card with a drag handle, a header with an optional
// subtitle and a close button, and the body. Sheets open over the player on a dark barrier.
import type { HTMLAttributes, ReactNode } from 'react';
import { type TaveContext, useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveColors, white } from '../../theme/color';
import { TaveTextScalePolicy } from '../../theme/text_scale';
import { closeGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveTextScaleGuard, taveLanguageFrameProps } from '../../widgets/responsive_text';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { useSheetDrag } from '../../widgets/tave_sheet';
import styles from './player_sheets.module.css';

/** Opens `build` as a modal sheet over the player, in the strict text scale and the language's frame. */
export function openPlayerSheet<T = unknown>(
  context: TaveContext,
  build: () => ReactNode,
): Promise<T | undefined> {
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(
    new TavePopupRoute<T>('sheet', () => <PlayerSheetFrame>{build()}</PlayerSheetFrame>, {
      barrierDismissible: true,
      barrierColor: TaveColors.sheetBarrier,
    }),
  );
}

export function PlayerSheetFrame({ children }: { readonly children: ReactNode }) {
  const language = useTaveloraWatch((s) => s.l10n.language);
  const frame = taveLanguageFrameProps(language);
  return (
    <div dir={frame.dir} lang={frame.lang} style={frame.style}>
      <TaveTextScaleGuard policy={TaveTextScalePolicy.strict}>{children}</TaveTextScaleGuard>
    </div>
  );
}

export interface PlayerSheetScaffoldProps {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly children: ReactNode;
  readonly testId?: string;
}

export function PlayerSheetScaffold({ title, subtitle, children, testId }: PlayerSheetScaffoldProps) {
  const close = useCloseRoute();
  const { sheet, handlers } = useSheetDrag(() => close());
  return (
    <div
      ref={sheet}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid={testId}
    >
      <SheetDragHandle handlers={handlers} />
      <SheetHeader title={title} subtitle={subtitle} onClose={() => close()} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** The bar at the top of a sheet; dragging it down closes the sheet. */
export function SheetDragHandle({ handlers }: { readonly handlers: HTMLAttributes<HTMLDivElement> }) {
  return (
    <div className={styles.handle} {...handlers} aria-hidden="true" data-testid="player-sheet-handle">
      <span className={styles.handleBar} />
    </div>
  );
}

export function SheetHeader({
  title,
  subtitle,
  onClose,
  badge,
  subtitleWraps = false,
}: {
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly onClose: () => void;
  /** A round badge in the brand gradient before the titles. */
  readonly badge?: TaveGlyph;
  /** The subtitle wraps whole instead of ending its one line in an ellipsis. */
  readonly subtitleWraps?: boolean;
}) {
  const closeLabel = useTaveloraWatch((s) => s.l10n.t('close'));
  return (
    <div className={styles.header}>
      {badge ? (
        <span className={styles.badge} aria-hidden="true" data-testid="player-sheet-badge">
          <TaveIcon icon={badge} size={22} color={0xff2a1606} />
        </span>
      ) : null}
      <div className={styles.headerText}>
        <p className={styles.title}>{title}</p>
        {subtitle ? (
          <p className={subtitleWraps ? styles.subtitleWraps : styles.subtitle}>{subtitle}</p>
        ) : null}
      </div>
      <button type="button" className={styles.close} aria-label={closeLabel} onClick={onClose}>
        <TaveIcon icon={closeGlyph} size={20} color={white} />
      </button>
    </div>
  );
}
