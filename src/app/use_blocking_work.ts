// Work that runs under a blocking overlay: Ionic's loading element, defined from its own module, so it
// loads with the page that uses it. The back key does nothing meanwhile: the overlay has no way out but the end.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { useCallback, useEffect, useRef } from 'react';
import { useBackStack } from '../ui/navigation';

export type BlockingWork = <T>(message: string, job: () => Promise<T>) => Promise<T>;

export function useBlockingWork(): BlockingWork {
  const working = useRef(false);
  const backStack = useBackStack();
  useEffect(() => backStack.addBlocker(() => working.current), [backStack]);

  return useCallback(async <T,>(message: string, job: () => Promise<T>): Promise<T> => {
    working.current = true;
    defineLoading();
    const overlay = await loadingController.create({ message, cssClass: 'backup-progress', backdropDismiss: false });
    await overlay.present();
    try {
      return await job();
    } finally {
      working.current = false;
      await overlay.dismiss();
    }
  }, []);
}
