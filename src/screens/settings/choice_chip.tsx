import { lockGlyph } from '../../widgets/glyphs/general_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './settings_screen.module.css';

/** A pill of the speed and quality choices; a locked one shows a gold lock until it is selected. */
export function TaveChoiceChip(props: {
  readonly label: string;
  readonly selected: boolean;
  readonly locked: boolean;
  readonly onTap: () => void;
}) {
  const { label, selected, locked } = props;
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-locked={locked && !selected}
      onClick={props.onTap}
    >
      {locked && !selected ? <TaveIcon icon={lockGlyph} size={14} color={0xffffd37c} /> : null}
      <ScaleDownBox className={styles.chipLabel}>{label}</ScaleDownBox>
    </button>
  );
}
