import { useEffect, useState } from 'react';
import { lazyComponent } from '../ui/lazy';

const FeedbackDialog = lazyComponent(() => import('./feedback_dialog').then((m) => m.FeedbackDialog));

type Opener = (title?: string) => void;
let opener: Opener | undefined;

/** Opens the feedback dialog over every page; the side menu opens it without a title. */
export function showFeedbackDialog(title?: string): void {
  opener?.(title);
}

/** Mount once inside the text table and the dialog host; it shows the dialog when asked. */
export function FeedbackDialogHost() {
  const [open, setOpen] = useState<{ title?: string } | undefined>();
  useEffect(() => {
    const mine: Opener = (title) => setOpen({ title });
    opener = mine;
    return () => {
      if (opener === mine) opener = undefined;
    };
  }, []);
  return open ? <FeedbackDialog title={open.title} onClose={() => setOpen(undefined)} /> : null;
}
