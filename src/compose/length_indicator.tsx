import { useLayoutEffect, useRef, type RefObject } from 'react';
import { GAUGE_GREY, GAUGE_RING_WIDTH, lengthGauge, type GaugeState } from './length_gauge';

// Track colour of the ring behind the fill.
const TRACK_COLOR = '#B8C7CB';
const SVG = 'http://www.w3.org/2000/svg';

/**
 * The circular length gauge: the count in the middle, the ring filled up to the limit. It draws into a
 * box React made once, so a keystroke changes a few attributes and not a React tree.
 */
export class GaugeView {
  private readonly svg: SVGSVGElement;
  private readonly track: SVGCircleElement;
  private readonly ring: SVGCircleElement;
  private readonly label: HTMLSpanElement;

  constructor(private readonly root: HTMLElement) {
    const doc = root.ownerDocument;
    this.svg = doc.createElementNS(SVG, 'svg');
    this.svg.setAttribute('aria-hidden', 'true');
    this.track = doc.createElementNS(SVG, 'circle');
    this.ring = doc.createElementNS(SVG, 'circle');
    for (const c of [this.track, this.ring]) {
      c.setAttribute('fill', 'none');
      c.setAttribute('stroke-width', String(GAUGE_RING_WIDTH));
    }
    this.track.setAttribute('stroke', TRACK_COLOR);
    this.ring.setAttribute('stroke-linecap', 'round');
    this.svg.append(this.track, this.ring);
    this.label = doc.createElement('span');
    this.label.style.cssText = 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font-weight:700;line-height:1';
    root.style.position = 'relative';
    root.style.flex = 'none';
    root.replaceChildren(this.svg, this.label);
  }

  private shown: { count: number; limit: number; gauge: GaugeState } | null = null;

  show(count: number, limit: number): void {
    const before = this.shown;
    if (before && before.count === count && before.limit === limit) return;
    const gauge = lengthGauge(count, limit);
    this.shown = { count, limit, gauge };
    const { root, svg, ring, label } = this;
    root.setAttribute('aria-valuenow', String(count));
    if (before?.limit !== limit) root.setAttribute('aria-valuemax', String(limit));
    const old = before?.gauge;
    if (old?.color !== gauge.color) {
      root.setAttribute('data-color', gauge.color);
      // The grey is the theme's text colour: dark grey on the light page, near-white on the dark one.
      ring.setAttribute('stroke', gauge.color === GAUGE_GREY ? 'var(--velmo-fg, #424242)' : gauge.color);
    }
    if (old?.radius !== gauge.radius) {
      const size = String(gauge.radius * 2);
      root.style.width = `${size}px`;
      root.style.height = `${size}px`;
      svg.setAttribute('width', size);
      svg.setAttribute('height', size);
      svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
      for (const c of [this.track, ring]) {
        c.setAttribute('cx', String(gauge.radius));
        c.setAttribute('cy', String(gauge.radius));
        c.setAttribute('r', String(gauge.radius - GAUGE_RING_WIDTH / 2));
      }
      ring.setAttribute('transform', `rotate(-90 ${gauge.radius} ${gauge.radius})`);
    }
    if (old?.fill !== gauge.fill || old?.radius !== gauge.radius) {
      const circumference = 2 * Math.PI * (gauge.radius - GAUGE_RING_WIDTH / 2);
      root.setAttribute('data-fill', String(gauge.fill));
      ring.setAttribute('stroke-dasharray', `${circumference * gauge.fill} ${circumference}`);
      ring.style.display = gauge.fill > 0 ? '' : 'none';
    }
    if (old?.fontSize !== gauge.fontSize) label.style.fontSize = `${gauge.fontSize}px`;
    if (old?.label !== gauge.label) label.textContent = gauge.label;
  }
}

/** The gauge's box; `view()` draws into it once it is placed. */
export function useGauge(): { ref: RefObject<HTMLDivElement | null>; view: () => GaugeView | null } {
  const ref = useRef<HTMLDivElement>(null);
  const view = useRef<GaugeView | null>(null);
  return {
    ref,
    view: () => {
      if (!ref.current) return null;
      view.current ??= new GaugeView(ref.current);
      return view.current;
    },
  };
}

export interface LengthIndicatorProps {
  readonly limit: number;
  readonly count: number;
  /** Its name for screen readers. */
  readonly label?: string;
}

export function LengthIndicator({ limit, count, label }: LengthIndicatorProps) {
  const gauge = useGauge();
  useLayoutEffect(() => {
    gauge.view()?.show(count, limit);
  });
  return <GaugeBox gauge={gauge} label={label} />;
}

/** The box a gauge draws into. */
export function GaugeBox({ gauge, label }: { gauge: ReturnType<typeof useGauge>; label?: string }) {
  return <div ref={gauge.ref} className="length-indicator" role="meter" aria-label={label} aria-valuemin={0} />;
}
