import { useEffect, useState } from 'react';
import { scopeSlot } from '../core/app_scope';
import { lazyComponent } from '../ui/lazy';
import { useScoped } from '../ui/store_scopes';

const FeedbackDialog = lazyComponent(() => import('./feedback_dialog').then((m) => m.FeedbackDialog));

type Opener = (title?: string) => void;

/** The host standing in the scope's page tree, which the side menu asks to open the dialog. */
const feedbackOpenerSlot = scopeSlot('feedbackOpener', (): { opener?: Opener } => ({}));

/** Opens the feedback dialog over every page; the side menu opens it without a title. */
export function useShowFeedbackDialog(): (title?: string) => void {
  const slot = useScoped(feedbackOpenerSlot);
  return (title) => slot.opener?.(title);
}

/** Mount once inside the text table and the dialog host; it shows the dialog when asked. */
export function FeedbackDialogHost() {
  const slot = useScoped(feedbackOpenerSlot);
  const [open, setOpen] = useState<{ title?: string } | undefined>();
  useEffect(() => {
    const mine: Opener = (title) => setOpen({ title });
    slot.opener = mine;
    return () => {
      if (slot.opener === mine) slot.opener = undefined;
    };
  }, [slot]);
  return open ? <FeedbackDialog title={open.title} onClose={() => setOpen(undefined)} /> : null;
}
