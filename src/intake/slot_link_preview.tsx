/*
 * Passes the host's address and focus handling to the preview card and supplies the action that
 * takes the link out of the slot's text.
 */
import { useCallback } from 'react';
import type { ComposeModel } from '../compose/compose_model';
import type { LinkCardHost } from '../compose/post_slot_view';
import { collapsedAt } from '../compose/editing_aids';
import { LinkPreviewCard } from './link_preview_card';
import { withoutLink } from './link_removal';

/** The preview card under post `index`, wired to its editor. */
export function SlotLinkPreview({ model, index, host }: { model: ComposeModel; index: number; host: LinkCardHost }) {
  const { address } = host;
  const removeLink = useCallback(() => {
    // The slot is looked up when the link is removed, not at render, so the current text is
    // edited; it may be gone by then.
    const s = model.slots[index];
    if (!s) return;
    const text = withoutLink(s.text.text, address);
    void model.setText(index, collapsedAt(text, text.length));
  }, [model, index, address]);
  return <LinkPreviewCard address={address} focused={host.focused} focusEditor={host.focus} removeLink={removeLink} />;
}
