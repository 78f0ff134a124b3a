/*
 * Draws a post's text as plain and entity runs, and folds a text over the limit behind a toggle.
 * The text is cut first if folded, then split into runs, and each entity run becomes a coloured
 * span that can be tapped when the caller passes onTap. The toggle flips the one piece of state,
 * which changes the shown text and so the runs.
 */
import { Fragment, useMemo, useState, type KeyboardEvent } from 'react';
import { useTexts } from '../ui/localization';
import { cutText } from './editing_aids';
import { VIEW_ENTITY_COLOR, entityTapText, splitEntities, type TextRun } from './entity_pattern';

/** Longer texts are collapsed after this many characters. */
export const COLLAPSE_AFTER = 10000;

export interface EntityTextProps {
  readonly text: string;
  readonly fontSize: number;
  /** Called with the tapped entity's text, trimmed of the white space around it. */
  readonly onTap?: (entity: string) => void;
}

/** A stored post text shown read-only, its hashtags, mentions and addresses in blue accent. */
export function EntityText({ text, fontSize, onTap }: EntityTextProps) {
  const texts = useTexts();
  const [expanded, setExpanded] = useState(false);
  // A text of exactly 10000 characters is shown whole, without a toggle.
  const collapsible = text.length > COLLAPSE_AFTER;
  const shown = collapsible && !expanded ? cutText(text, COLLAPSE_AFTER) : text;
  const runs = useMemo(() => splitEntities(shown), [shown]);

  const entity = (run: TextRun) => {
    if (!onTap) {
      // Runs are never empty and never overlap, so the start offset is a unique key.
      return <span key={run.start} className="entity" style={{ color: VIEW_ENTITY_COLOR }}>{run.text}</span>;
    }
    const tap = () => onTap(entityTapText(run));
    return (
      <span
        key={run.start}
        className="entity"
        role="link"
        tabIndex={0}
        style={{ color: VIEW_ENTITY_COLOR, cursor: 'pointer' }}
        onClick={tap}
        onKeyDown={(e: KeyboardEvent) => {
          // A span fires no click on Enter, even with the link role, so the key is handled here.
          if (e.key === 'Enter') tap();
        }}
      >
        {run.text}
      </span>
    );
  };

  const toggle = (label: string) => (
    <button
      type="button"
      className="entity-text-toggle"
      onClick={() => setExpanded(!expanded)}
      style={{ font: 'inherit', fontSize, padding: 0, border: 0, background: 'none', color: VIEW_ENTITY_COLOR, cursor: 'pointer' }}
    >
      {label}
    </button>
  );

  return (
    <span className="entity-text" style={{ fontSize, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {runs.map((run) => (run.entity ? entity(run) : <Fragment key={run.start}>{run.text}</Fragment>))}
      {collapsible ? (expanded ? <> {toggle(texts.showLess)}</> : <>{'… '}{toggle(texts.readMore)}</>) : null}
    </span>
  );
}
