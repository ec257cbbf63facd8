import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import { useTaveReduceMotion } from '../theme/media_query';
import styles from './shimmer.module.css';

const ShimmerContext = createContext(false);

/** A grey placeholder box; an absent or infinite size takes the full size the parent allows. */
export function TaveShimmerBox({
  width,
  height,
  radius = 0,
}: {
  readonly width?: number | 'full';
  readonly height?: number | 'full';
  readonly radius?: number;
}) {
  const fullWidth = width === undefined || width === 'full' || !Number.isFinite(width);
  const fullHeight = height === undefined || height === 'full' || !Number.isFinite(height);
  const style: CSSProperties = {
    width: fullWidth ? '100%' : width,
    height: fullHeight ? '100%' : height,
    borderRadius: radius,
  };
  return (
    <span
      className={fullWidth ? `${styles.box} ${styles.full}` : styles.box}
      style={style}
      data-shimmer-box=""
    />
  );
}

/** Runs the moving highlight over the boxes inside, unless the platform asks for reduced motion. */
export function TaveShimmerWrap({ children }: { readonly children: ReactNode }) {
  const still = useTaveReduceMotion();
  const nested = useContext(ShimmerContext);
  if (still || nested) return <>{children}</>;
  return (
    <ShimmerContext.Provider value>
      <div className={`${styles.wrap} ${styles.shimmer}`} data-shimmer="">
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}
