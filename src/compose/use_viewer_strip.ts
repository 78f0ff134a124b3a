import { useEffect, useRef } from 'react';

/**
 * The image viewer's horizontal strip: it opens at the image at `startIndex` and reports the image a swipe
 * or an arrow key brings to the middle.
 */
export function useViewerStrip(startIndex: number, count: number, onIndex: (index: number) => void) {
  // `onIndex` is best a state setter: the scroll listener is set again whenever it changes.
  const strip = useRef<HTMLDivElement>(null);

  // The strip has no width until the page is laid out: start at the tapped image once it has.
  useEffect(() => {
    const s = strip.current;
    if (!s) return undefined;
    let placed = false;
    const place = () => {
      const page = s.children[startIndex] as HTMLElement | undefined;
      if (placed || !page || s.clientWidth === 0) return;
      placed = true;
      s.scrollLeft = page.offsetLeft - (s.clientWidth - page.offsetWidth) / 2;
    };
    const watch = new ResizeObserver(place);
    watch.observe(s);
    place();
    return () => watch.disconnect();
  }, [startIndex]);

  useEffect(() => {
    const s = strip.current;
    if (!s) return undefined;
    const onScroll = () => {
      const first = s.children[0] as HTMLElement | undefined;
      if (!first || first.offsetWidth === 0) return;
      const i = Math.round(s.scrollLeft / first.offsetWidth);
      onIndex(Math.max(0, Math.min(count - 1, i)));
    };
    s.addEventListener('scroll', onScroll, { passive: true });
    return () => s.removeEventListener('scroll', onScroll);
  }, [count, onIndex]);

  return strip;
}
