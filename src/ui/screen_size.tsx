// The size of the screen a component is drawn in, followed as it changes: the screens lay out by it, as a phone's
// toolkit gives each screen its own size.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

function useMeasured<T>(initial: () => T, measure: (element: HTMLDivElement) => T): [RefObject<HTMLDivElement | null>, T] {
  const ref = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(initial);
  const read = useRef(measure);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A covered screen is hidden and measures 0; it keeps the size it had.
    const update = () => {
      if (element.clientWidth > 0) setValue(read.current(element));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, value];
}

/** The width alone, so that a change of height (the keyboard opening) redraws nothing. */
export function useScreenWidth(): [RefObject<HTMLDivElement | null>, number] {
  return useMeasured(
    () => (typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 480)),
    (element) => element.clientWidth,
  );
}

export function useScreenSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  return useMeasured(
    () => ({ width: Math.min(window.innerWidth, 480), height: window.innerHeight }),
    (element) => ({ width: element.clientWidth, height: element.clientHeight }),
  );
}
