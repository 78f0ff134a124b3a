/*
 * Shows a post's images side by side in a strip with a bar for editing and cropping. The strip
 * hook reports the page in view through `setIndex`, and that index drives the title, the current
 * page and the image the crop hook works on. A finished crop comes back through `replaceAt`, which
 * updates the local list and passes it to the caller. Cropping for X may first open a size menu,
 * whose presets lead back into the same hook.
 */
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionic_parts';
import { arrowBackOutline, cropOutline, createOutline, imageOutline, logoTwitter } from 'ionicons/icons';
import { useState } from 'react';
import { useTexts } from '../ui/localization';
import type { Navigator } from '../ui/navigation';
import { CROP_SIZE_PRESETS } from './crop_presets';
import { useImageCrops } from './use_image_crops';
import { useViewerStrip } from './use_viewer_strip';
import { ActionSheet } from '../ui/action_sheet';
import { useStoredImageUrl as useStoredImageAddress } from './stored_image';
import './image_viewer.css';
import { Icon } from '../ui/icon';

function ViewerPage({ name, current, label }: { name: string; current: boolean; label: string }) {
  // The page element is rendered even without an address, so the strip keeps one page per name and
  // positions still match the index.
  const url = useStoredImageAddress(name);
  return (
    <div className={`viewer-page${current ? ' viewer-page-current' : ''}`} data-name={name}>
      {url ? <img src={url} alt={label} className="viewer-image" /> : null}
    </div>
  );
}

/**
 * Pages through a post's images; the crops it makes replace names in the list it is given. `onChange`
 * gets every new list.
 */
export function ImageViewer({ images, startIndex, nav, onChange, onClose }: {
  images: readonly string[];
  startIndex: number;
  nav: Navigator;
  onChange: (images: readonly string[]) => void;
  onClose: () => void;
}) {
  const texts = useTexts();
  // The prop only gives the starting list. From then on the viewer keeps its own, and a later
  // change of `images` does not replace it.
  const [names, setNames] = useState(images);
  // Counts from zero; the title and the labels add one, so index 0 of 3 reads 1/3.
  const [index, setIndex] = useState(startIndex);
  const [menuOpen, setMenuOpen] = useState(false);
  // Gets the number of pages, which stays the same while the viewer is open because crops swap
  // names and never add or drop any.
  const strip = useViewerStrip(startIndex, names.length, setIndex);

  // Works on a copy, since React needs a new array to see the change and the caller's list is
  // read-only. With a, b, c and `i` 1, a crop named d gives a, d, c, and the same new array goes
  // to state and to `onChange`.
  const replaceAt = (i: number, name: string) => {
    const next = [...names];
    next[i] = name;
    setNames(next);
    onChange(next);
  };
  const { xCrop, cropForX, freeCrop, edit } = useImageCrops({ names, index, nav, replaceAt, openSizeMenu: () => setMenuOpen(true) });

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts.back} onClick={onClose}><Icon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{`${texts.image} ${index + 1}/${names.length}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="viewer-content" role="main">
        {/* Focusable, so that the arrow keys page through the images as a swipe does. */}
        <div className="viewer-strip" ref={strip} data-testid="viewer-strip" tabIndex={0} role="region" aria-label={texts.image}>
          {names.map((n, i) => <ViewerPage key={`${i}-${n}`} name={n} current={i === index} label={texts.imagePosition(i + 1, names.length)} />)}
        </div>
      </IonContent>
      <IonFooter className="viewer-bar">
        <IonButton fill="clear" className="icon-button" aria-label={texts.editImageLabel} onClick={edit}><Icon slot="icon-only" icon={createOutline} aria-hidden="true" /></IonButton>
        <IonButton fill="clear" className="icon-button" aria-label={texts.cropForXLabel} onClick={cropForX}><Icon slot="icon-only" icon={logoTwitter} aria-hidden="true" /></IonButton>
        <IonButton fill="clear" className="icon-button" aria-label={texts.freeCropLabel} onClick={freeCrop}><Icon slot="icon-only" icon={cropOutline} aria-hidden="true" /></IonButton>
      </IonFooter>
      <ActionSheet
        isOpen={menuOpen}
        onDidDismiss={() => setMenuOpen(false)}
        buttons={CROP_SIZE_PRESETS.map((p) => ({
          text: p.label(texts),
          icon: imageOutline,
          // Hands the picked preset to the crop hook; the menu's own state is reset separately,
          // when the sheet reports its dismissal.
          handler: () => xCrop(p),
        }))}
      />
    </>
  );
}
