import { type PointerEvent, type ReactNode, useRef } from 'react';
import { argbToCss, TaveColors, withAlpha } from '../../theme/color';
import { deleteOutlineGlyph } from '../../widgets/glyphs/settings_glyphs';
import { ReleaseVelocityTracker } from '../../widgets/release_velocity';
import { TaveIcon } from '../../widgets/tave_icon';
import { historyRowLeaves } from './library_rules';
import styles from './library_screen.module.css';

/** Movement that still counts as a press, not a drag. */
const SLOP = 18;
const SLIDE_MS = 200;
const CLOSE_MS = 300;
/** The list's gap between rows, which closes with the row. */
const ROW_GAP = 12;

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  dragging: boolean;
  offset: number;
}

/** What shows where a history row is swiped away: red, with a delete mark at the end edge. */
function HistoryDismissBackground() {
  return (
    <div
      className={styles.dismissBackground}
      aria-hidden="true"
      style={{
        background: argbToCss(withAlpha(TaveColors.red, 0.16)),
        borderColor: argbToCss(withAlpha(TaveColors.red, 0.28)),
      }}
    >
      <TaveIcon icon={deleteOutlineGlyph} size={26} color={TaveColors.red} />
    </div>
  );
}

/**
 * A history row that the finger swipes toward the start edge: it follows the finger, then either
 * slides away and closes its gap before `onDismissed` runs, or slides back.
 */
export function HistoryDismissible({
  rtl,
  onDismissed,
  children,
}: {
  readonly rtl: boolean;
  readonly onDismissed: () => void;
  readonly children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const tracker = useRef(new ReleaseVelocityTracker());
  const leaving = useRef(false);
  const dragged = useRef(false);
  // Toward the start edge is toward the left in a left-to-right layout.
  const start = rtl ? 1 : -1;

  const place = (offset: number) => {
    const row = slide.current;
    if (row) row.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    if (outer.current) outer.current.dataset.displaced = offset === 0 ? '' : 'true';
  };

  const settleBack = (from: number) => {
    const row = slide.current;
    if (!row || from === 0) return place(0);
    row
      .animate([{ transform: `translateX(${from}px)` }, { transform: 'translateX(0)' }], {
        duration: SLIDE_MS,
        easing: 'ease-out',
      })
      .finished.then(
        () => {
          if (!leaving.current && drag.current === null) place(0);
        },
        () => {},
      );
    row.style.transform = '';
  };

  const leave = async (from: number) => {
    const row = slide.current;
    const box = outer.current;
    if (!row || !box) return;
    leaving.current = true;
    const away = `translateX(${start * row.offsetWidth}px)`;
    row.style.transform = away;
    await row.animate([{ transform: `translateX(${from}px)` }, { transform: away }], {
      duration: SLIDE_MS,
      easing: 'ease-out',
    }).finished;
    const height = box.offsetHeight;
    box.style.overflow = 'hidden';
    box.style.height = '0px';
    box.style.marginBlockEnd = `${-ROW_GAP}px`;
    await box.animate(
      [
        { height: `${height}px`, marginBlockEnd: '0px' },
        { height: '0px', marginBlockEnd: `${-ROW_GAP}px` },
      ],
      { duration: CLOSE_MS, easing: 'ease-in-out' },
    ).finished;
    onDismissed();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving.current || drag.current) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: false, offset: 0 };
    tracker.current.start(event.clientX, event.clientY, event.timeStamp);
    dragged.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (!d.dragging) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical move is the list's scroll.
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      d.dragging = true;
      dragged.current = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the platform no longer tracks ends with a cancel of its own.
      }
    }
    tracker.current.add(event.clientX, event.clientY, event.timeStamp);
    // The row moves toward the start edge only.
    d.offset = start < 0 ? Math.min(0, dx) : Math.max(0, dx);
    place(d.offset);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    tracker.current.add(event.clientX, event.clientY, event.timeStamp);
    const velocity = tracker.current.velocity('horizontal', event.timeStamp) * start;
    const width = slide.current?.offsetWidth ?? 0;
    if (historyRowLeaves(d.offset * start, width, velocity)) void leave(d.offset);
    else settleBack(d.offset);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    settleBack(d.offset);
  };

  return (
    <div
      ref={outer}
      className={styles.dismissible}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(event) => {
        // The release of a swipe is no tap on what lies under the finger.
        if (!dragged.current) return;
        dragged.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <HistoryDismissBackground />
      <div ref={slide} className={styles.dismissSlide}>
        {children}
      </div>
    </div>
  );
}
