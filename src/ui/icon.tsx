import type { CSSProperties } from 'react';
import './icon.css';

// Ionicons' icons, drawn inline. Each ion-icon element costs a shadow root, an observer and a parse of
// its image, which made up most of the time the compose page took to build; the icon itself is a few
// paths. The markup comes only from the icon package's own data addresses (or the app's), never from
// what a user typed or a peer sent.

const PREFIX = 'data:image/svg+xml;utf8,';
const markup = new Map<string, string>();

/** The SVG text of an icon's data address. */
export function iconMarkup(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    markup.set(icon, svg);
  }
  return svg;
}

export interface IconProps {
  /** An icon of `ionicons/icons`. */
  icon: string;
  /** The slot of the Ionic button, item or chip that holds it. */
  slot?: 'start' | 'end' | 'icon-only';
  className?: string;
  style?: CSSProperties;
  /** A name of its own, where the icon says something that nothing beside it says. */
  'aria-label'?: string;
  'aria-hidden'?: 'true';
  /** Marks the tests look for. */
  [data: `data-${string}`]: string | undefined;
}

/** One icon, as large as the text around it and in its colour. */
export function Icon({ icon, slot, className, style, 'aria-label': label, 'aria-hidden': hidden, ...data }: IconProps) {
  return (
    <span
      {...data}
      className={className ? `velmo-icon ${className}` : 'velmo-icon'}
      slot={slot}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : (hidden ?? 'true')}
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
