/*
 * Measures the visual viewport against the window and keeps the difference in React state while
 * the component is mounted.
 */
import { useEffect, useState } from 'react';

/** How far the on-screen keyboard covers the bottom of the page (0 without one). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a window or a visual viewport the inset stays 0.
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    // Heights of 800 and 500 with offsetTop 20 give 280; a negative difference becomes 0.
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // Covers a keyboard that is already open at mount.
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
