// The skeletons of the lists and cards that load later screens' data, built of the shimmer's boxes.

import type { ReactNode } from 'react';
import { type Insets, insetsStyle } from './layout_helpers';
import styles from './shimmer.module.css';
import { TaveShimmerBox, TaveShimmerWrap } from './tave_shimmer';

/**
 * Sets one dimension only: a width between neighbours in a row, a height between neighbours in a
 * column. The flex value of none keeps a flex parent from squeezing or stretching the space when
 * the boxes around it do not fit.
 */
const Gap = ({ size, vertical = false }: { readonly size: number; readonly vertical?: boolean }) => (
  <span style={vertical ? { height: size, flex: 'none' } : { width: size, flex: 'none' }} />
);

/**
 * The extra class is added to the column's own, not put in its place; the skeletons here pass grow
 * for a column that stands beside fixed-size boxes.
 */
function Column({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return <div className={className ? `${styles.column} ${className}` : styles.column}>{children}</div>;
}

function Row({ children, top = false }: { readonly children: ReactNode; readonly top?: boolean }) {
  return <div className={top ? `${styles.row} ${styles.rowTop}` : styles.row}>{children}</div>;
}

/**
 * Common shell of the padded skeletons. Padding and aria-hidden sit on the inner div because the
 * shimmer wrap renders just its children under reduced motion or inside another wrap; on this div
 * they hold in those cases too. Assistive technology skips the placeholders.
 */
function Skeleton({ children, padding }: { readonly children: ReactNode; readonly padding?: Insets }) {
  return (
    <TaveShimmerWrap>
      <div style={insetsStyle(padding)} aria-hidden="true">
        {children}
      </div>
    </TaveShimmerWrap>
  );
}

/**
 * The first text box has no width and so takes the full width of its column, while the later ones
 * are shorter, like lines of real text. The sizes in the column add up to 18 + 10 + 14 + 8 + 14 +
 * 16 + 22 = 102, under the cover's 140. The two pills have a radius of half their height, 22 / 2 =
 * 11.
 */
export function TaveDramaCardSkeleton() {
  return (
    <Skeleton padding={{ horizontal: 16, vertical: 8 }}>
      <Row>
        <TaveShimmerBox width={100} height={140} radius={12} />
        <Gap size={12} />
        <Column className={styles.grow}>
          <TaveShimmerBox height={18} radius={4} />
          <Gap size={10} vertical />
          <TaveShimmerBox width={180} height={14} radius={4} />
          <Gap size={8} vertical />
          <TaveShimmerBox width={120} height={14} radius={4} />
          <Gap size={16} vertical />
          <Row>
            <TaveShimmerBox width={50} height={22} radius={11} />
            <Gap size={8} />
            <TaveShimmerBox width={60} height={22} radius={11} />
          </Row>
        </Column>
      </Row>
    </Skeleton>
  );
}

/**
 * A radius of half the side makes the 44 box a circle. The middle column carries the grow class,
 * and the short box after it stands at the row's end.
 */
export function TaveMessageSkeleton() {
  return (
    <Skeleton padding={{ horizontal: 16, vertical: 12 }}>
      <Row>
        <TaveShimmerBox width={44} height={44} radius={22} />
        <Gap size={12} />
        <Column className={styles.grow}>
          <TaveShimmerBox width={100} height={14} radius={4} />
          <Gap size={8} vertical />
          <TaveShimmerBox height={12} radius={4} />
        </Column>
        <TaveShimmerBox width={40} height={12} radius={4} />
      </Row>
    </Skeleton>
  );
}

/**
 * Uses the top variant of the row because the text is taller than the avatar: 12 + 8 + 14 + 6 + 14
 * = 54 against 36.
 */
export function TaveCommentSkeleton() {
  return (
    <Skeleton padding={{ horizontal: 16, vertical: 10 }}>
      <Row top>
        <TaveShimmerBox width={36} height={36} radius={18} />
        <Gap size={10} />
        <Column className={styles.grow}>
          <TaveShimmerBox width={80} height={12} radius={4} />
          <Gap size={8} vertical />
          <TaveShimmerBox height={14} radius={4} />
          <Gap size={6} vertical />
          <TaveShimmerBox width={200} height={14} radius={4} />
        </Column>
      </Row>
    </Skeleton>
  );
}

/**
 * Reads from start to end as a small circle, a poster of 58 by 76, the text column and a closing
 * circle. The column's sizes add up to 16 + 7 + 13 + 8 + 22 = 66, so the poster is the tallest
 * part.
 */
export function TaveRankingRowSkeleton() {
  return (
    <Skeleton padding={{ horizontal: 16, vertical: 7 }}>
      <Row>
        <TaveShimmerBox width={24} height={24} radius={12} />
        <Gap size={10} />
        <TaveShimmerBox width={58} height={76} radius={16} />
        <Gap size={12} />
        <Column className={styles.grow}>
          <TaveShimmerBox height={16} radius={4} />
          <Gap size={7} vertical />
          <TaveShimmerBox width={96} height={13} radius={4} />
          <Gap size={8} vertical />
          <TaveShimmerBox width={110} height={22} radius={11} />
        </Column>
        <Gap size={8} />
        <TaveShimmerBox width={20} height={20} radius={10} />
      </Row>
    </Skeleton>
  );
}

/**
 * The outer padding is only the 10 below the card, which separates records stacked in a list; the
 * inset of 14 around the content belongs to the card itself.
 */
export function TaveWalletRecordSkeleton() {
  return (
    <Skeleton padding={{ start: 0, top: 0, end: 0, bottom: 10 }}>
      <div className={styles.card} style={{ borderRadius: 20, padding: 14 }}>
        <Row>
          <TaveShimmerBox width={40} height={40} radius={20} />
          <Gap size={12} />
          <Column className={styles.grow}>
            <TaveShimmerBox width={120} height={14} radius={4} />
            <Gap size={6} vertical />
            <TaveShimmerBox width={80} height={12} radius={4} />
          </Column>
          <Gap size={12} />
          <TaveShimmerBox width={64} height={16} radius={4} />
        </Row>
      </div>
    </Skeleton>
  );
}

/** A poster card placeholder: 0.82 wide to tall when compact, else 0.68. */
export function TavePosterCardSkeleton({ compact = false }: { readonly compact?: boolean }) {
  // Uses the shimmer wrap directly, without the padded shell, so the aspect ratio applies to the
  // card's own box. Height follows from width: at 164 wide a compact card comes to 164 / 0.82 =
  // 200, and at 170 wide the other kind comes to 170 / 0.68 = 250.
  return (
    <TaveShimmerWrap>
      <div
        className={styles.posterCard}
        style={{ aspectRatio: compact ? 0.82 : 0.68 }}
        data-compact={compact}
        aria-hidden="true"
      >
        <span className={styles.fill}>
          <TaveShimmerBox radius={20} />
        </span>
        <span className={styles.posterChip}>
          <TaveShimmerBox width={44} height={22} radius={11} />
        </span>
        <div className={styles.posterFooter}>
          <TaveShimmerBox height={16} radius={4} />
          <Gap size={8} vertical />
          <TaveShimmerBox width={120} height={20} radius={10} />
          <Gap size={8} vertical />
          <TaveShimmerBox height={3} radius={2} />
        </div>
      </div>
    </TaveShimmerWrap>
  );
}

/**
 * Draws a heading, then the field rows, then the chip rows. The margin of 12 goes below a row
 * unless it is the last of its group, so five fields take 5 × 44 + 4 × 12 = 268. With chipRows at
 * 0 the gap before the chips is left out as well, so no empty space remains at the panel's end.
 */
function EditProfilePanel({ fields, chipRows }: { readonly fields: number; readonly chipRows: number }) {
  return (
    <div className={styles.card} style={{ borderRadius: 22, padding: 16 }}>
      <Column>
        <TaveShimmerBox width={120} height={16} radius={4} />
        <Gap size={16} vertical />
        {Array.from({ length: fields }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
          <span key={i} style={{ display: 'block', marginBottom: i < fields - 1 ? 12 : 0 }}>
            <TaveShimmerBox height={44} radius={12} />
          </span>
        ))}
        {chipRows > 0 ? <Gap size={16} vertical /> : null}
        {Array.from({ length: chipRows }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
          <span key={i} style={{ display: 'block', marginBottom: i < chipRows - 1 ? 12 : 0 }}>
            <Row>
              <TaveShimmerBox width={72} height={30} radius={15} />
              <Gap size={8} />
              <TaveShimmerBox width={90} height={30} radius={15} />
              <Gap size={8} />
              <TaveShimmerBox width={60} height={30} radius={15} />
            </Row>
          </span>
        ))}
      </Column>
    </div>
  );
}

/**
 * The avatar circle and the line under it have a flex column of their own, so centring them leaves
 * the panels below unaffected. Of the three panels, only the middle one has chip rows.
 */
export function TaveEditProfileSkeleton() {
  return (
    <Skeleton padding={{ start: 18, top: 18, end: 18, bottom: 118 }}>
      <Column>
        <Gap size={20} vertical />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <TaveShimmerBox width={96} height={96} radius={48} />
          <Gap size={14} vertical />
          <TaveShimmerBox width={140} height={14} radius={4} />
        </div>
        <Gap size={22} vertical />
        <EditProfilePanel fields={5} chipRows={0} />
        <Gap size={16} vertical />
        <EditProfilePanel fields={3} chipRows={3} />
        <Gap size={16} vertical />
        <EditProfilePanel fields={2} chipRows={0} />
      </Column>
    </Skeleton>
  );
}

/** A list of placeholders that does not scroll and takes only the height of its rows. */
export function TaveSkeletonList({
  itemBuilder,
  itemCount = 6,
}: {
  /**
   * Called during render with indexes from 0 to itemCount - 1. The wrapping div carries the key,
   * so the returned node needs none.
   */
  readonly itemBuilder: (index: number) => ReactNode;
  /**
   * Rows are all built at once, with no windowing; 0 gives an empty list.
   */
  readonly itemCount?: number;
}) {
  return (
    <div className={styles.list} data-testid="tave-skeleton-list">
      {Array.from({ length: itemCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <div key={i}>{itemBuilder(i)}</div>
      ))}
    </div>
  );
}

export interface TavePosterGridSkeletonProps {
  /**
   * Goes into the CSS repeat() as it is, so it must be a whole number of at least 1. The zero
   * minimum of the tracks lets columns become narrower than their content.
   */
  readonly crossAxisCount: number;
  /**
   * The default of 6 fills whole rows with two or three columns; four would leave the second row
   * half empty.
   */
  readonly itemCount?: number;
  readonly spacing: number;
  readonly padding?: Insets;
  /**
   * Width divided by height of a cell: at 0.8, a cell 100 wide is 125 tall.
   */
  readonly childAspectRatio: number;
}

/** A grid of poster placeholders that does not scroll; cells are compact from an aspect ratio of 0.8. */
export function TavePosterGridSkeleton({
  crossAxisCount,
  itemCount = 6,
  spacing,
  padding,
  childAspectRatio,
}: TavePosterGridSkeletonProps) {
  // The cell keeps the ratio it is given, while the card inside picks between 0.82 and 0.68, so
  // the two can differ. For a cell of 0.75 the card uses 0.68: at 150 wide that means about 221
  // against the cell's 200, and the cell's hidden overflow cuts off what sticks out.
  const compact = childAspectRatio >= 0.8;
  // The cards bring their own shimmer wraps, so the grid adds none. Inside an outer wrap theirs
  // step aside and one highlight covers the whole grid.
  return (
    <div
      className={styles.grid}
      data-testid="tave-poster-grid-skeleton"
      style={{
        gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
        gap: spacing,
        ...insetsStyle(padding),
      }}
    >
      {Array.from({ length: itemCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder cells
        <div key={i} style={{ aspectRatio: childAspectRatio, overflow: 'hidden' }}>
          <TavePosterCardSkeleton compact={compact} />
        </div>
      ))}
    </div>
  );
}
