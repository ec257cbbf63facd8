import { type PointerEvent, type ReactNode, useRef } from 'react';
import type { TaveContext } from '../navigation/navigator_context';
import { useCloseRoute } from '../navigation/navigator_context';
import { TavePopupRoute } from '../navigation/tave_routes';
import { TaveColors, withAlpha } from '../theme/color';
import styles from './feedback.module.css';
import { GlassPanel } from './glass_panel';
import { TaveSheetDragHandle } from './tave_directional_icon';

/**
 * Lets the user drag a sheet down by its handles: released past a quarter of its height, or flung
 * downwards, it closes; otherwise it springs back.
 */
export function useSheetDrag(onDismiss: () => void) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; startTime: number; dy: number } | null>(null);
  const setOffset = (dy: number, animated: boolean) => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animated ? 'transform 200ms cubic-bezier(0, 0, 0.2, 1)' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      drag.current = { id: event.pointerId, startY: event.clientY, startTime: event.timeStamp, dy: 0 };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== event.pointerId) return;
      d.dy = Math.max(0, event.clientY - d.startY);
      setOffset(d.dy, false);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const d = drag.current;
      drag.current = null;
      if (!d || d.id !== event.pointerId) return;
      const height = sheet.current?.offsetHeight ?? 0;
      const elapsed = Math.max(1, event.timeStamp - d.startTime);
      const velocity = (d.dy / elapsed) * 1000;
      if (d.dy > 0 && (d.dy > height * 0.25 || velocity > 700)) onDismiss();
      else setOffset(0, true);
    },
    onPointerCancel() {
      drag.current = null;
      setOffset(0, true);
    },
  };
  return { sheet, handlers };
}

/** The theme's drag handle of a draggable sheet: its own strip above the sheet's body. */
export function TaveSheetThemeHandle({
  handlers,
}: {
  readonly handlers: ReturnType<typeof useSheetDrag>['handlers'];
}) {
  return (
    <div className={styles.sheetThemeHandle} {...handlers} data-testid="tave-sheet-theme-handle">
      <span />
    </div>
  );
}

function TaveSheetFrame({ children }: { readonly children: ReactNode }) {
  const close = useCloseRoute();
  const { sheet, handlers } = useSheetDrag(() => close());
  return (
    <div ref={sheet} data-testid="tave-sheet">
      {/* The theme's handle, in its strip above the content; the panel carries the kit's own. */}
      <TaveSheetThemeHandle handlers={handlers} />
      <div className={styles.sheetSafeArea}>
        <div className={styles.sheetMargin}>
          <GlassPanel
            solid
            radius={30}
            color={TaveColors.surface}
            borderColor={withAlpha(TaveColors.gold, 0.16)}
          >
            <div className={styles.sheetColumn} role="dialog" aria-modal="true">
              <div className={styles.sheetOwnHandle} {...handlers}>
                <TaveSheetDragHandle />
              </div>
              <div className={styles.sheetBody}>{children}</div>
            </div>
          </GlassPanel>
        </div>
      </div>
    </div>
  );
}

/** Opens `child` in the kit's modal bottom sheet; resolves with what the sheet was closed with. */
export function showTaveSheet<T>(context: TaveContext, child: ReactNode): Promise<T | undefined> {
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(
    new TavePopupRoute<T>('sheet', () => <TaveSheetFrame>{child}</TaveSheetFrame>, {
      barrierDismissible: true,
      barrierColor: TaveColors.sheetBarrier,
    }),
  );
}
