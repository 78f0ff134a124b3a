import { GAUGE_GREY, GAUGE_RING_WIDTH, lengthGauge } from './length_gauge';

// Track colour of the ring behind the fill.
const TRACK_COLOR = '#B8C7CB';

export interface LengthIndicatorProps {
  readonly limit: number;
  readonly count: number;
  /** Its name for screen readers. */
  readonly label?: string;
}

/** The circular length gauge: the count in the middle, the ring filled up to the limit. */
export function LengthIndicator({ limit, count, label }: LengthIndicatorProps) {
  const gauge = lengthGauge(count, limit);
  const size = gauge.radius * 2;
  const r = gauge.radius - GAUGE_RING_WIDTH / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className="length-indicator"
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={limit}
      aria-valuenow={count}
      data-color={gauge.color}
      data-fill={gauge.fill}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={gauge.radius} cy={gauge.radius} r={r} fill="none" stroke={TRACK_COLOR} strokeWidth={GAUGE_RING_WIDTH} />
        {gauge.fill > 0 ? (
          <circle
            cx={gauge.radius}
            cy={gauge.radius}
            r={r}
            fill="none"
            // The grey is the theme's text colour: dark grey on the light page, near-white on the dark one.
            stroke={gauge.color === GAUGE_GREY ? 'var(--velmo-fg, #424242)' : gauge.color}
            strokeWidth={GAUGE_RING_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`${circumference * gauge.fill} ${circumference}`}
            transform={`rotate(-90 ${gauge.radius} ${gauge.radius})`}
          />
        ) : null}
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: gauge.fontSize,
          fontWeight: 700,
          lineHeight: 1,
        }}
      >
        {gauge.label}
      </span>
    </div>
  );
}
