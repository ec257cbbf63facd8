import { figureSegments } from '../localization/bidi_text';
import styles from './figure_text.module.css';

/**
 * A text whose dates, times and versions never break across lines: broken, a right-to-left line would
 * also put the piece's separator at the wrong end ("-2026-08" over "15").
 */
export function FigureText({ text }: { readonly text: string }) {
  return figureSegments(text).map((segment, index) =>
    segment.whole ? (
      // Segments follow the fixed text, so their place is their identity.
      // biome-ignore lint/suspicious/noArrayIndexKey: the segments of one text never move
      <span key={index} className={styles.whole}>
        {segment.text}
      </span>
    ) : (
      segment.text
    ),
  );
}
