// The share receiver of the web build. The manifest's share target posts to the service worker, which
// keeps the share in the inbox and opens the app at "/?shared". That page announces the share to the
// pages of the app already open: if one of them runs the app (a desktop window, another tab), it takes
// the share and the new page, which cannot open the database beside it, only says where it went. Where
// no other page runs, nobody hears the announcement and the new page takes the share at its start.
import { InboxShareReceiver, localSignal, type ShareSignal } from './inbox_share_receiver';
import { SHARED_PAGE_QUERY, type ShareForm } from './share_inbox';
import type { FileService } from './services';

const CHANNEL = 'velmo-share';

function broadcastSignal(): ShareSignal {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  return {
    announce: () => channel?.postMessage('share'),
    listen: (onShare) => {
      const l = (e: MessageEvent) => {
        if (e.data === 'share') onShare();
      };
      channel?.addEventListener('message', l);
      return () => channel?.removeEventListener('message', l);
    },
  };
}

/** Whether the worker opened this page for a share; the mark leaves the address, so a reload is a plain start. */
function takeSharedMark(): boolean {
  const url = new URL(location.href);
  if (!url.searchParams.has(SHARED_PAGE_QUERY)) return false;
  url.searchParams.delete(SHARED_PAGE_QUERY);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  return true;
}

export function webShareReceiver(files: FileService): InboxShareReceiver {
  const opened = takeSharedMark();
  const signal = broadcastSignal();
  const receiver = new InboxShareReceiver(files, signal, opened);
  if (opened) signal.announce();
  return receiver;
}

declare global {
  interface Window {
    /** Dev server only: delivers a share as the share sheet would, e.g. velmoShare({ text: 'hi', files: [file] }). */
    velmoShare?: (form: Partial<ShareForm>) => Promise<void>;
  }
}

/** The dev server has no service worker: the page keeps a share itself, handed in from the console or a test. */
export function devShareReceiver(files: FileService): InboxShareReceiver {
  const receiver = new InboxShareReceiver(files, localSignal());
  window.velmoShare = (form) => receiver.receive({ title: '', text: '', url: '', files: [], ...form });
  return receiver;
}
