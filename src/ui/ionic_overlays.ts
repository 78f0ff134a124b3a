// Ionic's React wrappers of the overlays, for the pages and sheets that show them. The build takes the
// definition of their elements out of Ionic's React module, which travels in the first download; they are
// defined here instead, when the first page that shows one loads, before it can render one.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one place that hands the wrapper out
import { IonModal } from '@ionic/react';

defineModal();

export { IonModal };
