import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionic_parts';
import { arrowBackOutline, cropOutline, createOutline, imageOutline, logoTwitter } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../ui/localization';
import { pushForResult, type Navigator } from '../ui/navigation';
import { baseName, copyIntoImages, resolveMediaPath } from '../storage/media_files';
import { CROP_SIZE_PRESETS, FREE_CROP_PRESETS, xCropRatio, type CropRatio } from './crop_presets';
import type { CropperOptions } from './cropper_page';
import { lazyComponent } from '../ui/lazy';
import { ActionSheet } from '../ui/action_sheet';
import { useStoredImageUrl as useStoredImageAddress } from './stored_image';
import './image_viewer.css';
import { Icon } from '../ui/icon';

const CropperPage = lazyComponent(() => import('./cropper_page').then((m) => m.CropperPage));

function ViewerPage({ name, current, label }: { name: string; current: boolean; label: string }) {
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
  const [names, setNames] = useState(images);
  const [index, setIndex] = useState(startIndex);
  const [menuOpen, setMenuOpen] = useState(false);
  const strip = useRef<HTMLDivElement>(null);

  // The strip has no width until the page is laid out: start at the tapped image once it has.
  useEffect(() => {
    const s = strip.current;
    if (!s) return undefined;
    let placed = false;
    const place = () => {
      const page = s.children[startIndex] as HTMLElement | undefined;
      if (placed || !page || s.clientWidth === 0) return;
      placed = true;
      s.scrollLeft = page.offsetLeft - (s.clientWidth - page.offsetWidth) / 2;
    };
    const watch = new ResizeObserver(place);
    watch.observe(s);
    place();
    return () => watch.disconnect();
  }, [startIndex]);

  useEffect(() => {
    const s = strip.current;
    if (!s) return undefined;
    const onScroll = () => {
      const first = s.children[0] as HTMLElement | undefined;
      if (!first || first.offsetWidth === 0) return;
      const i = Math.round(s.scrollLeft / first.offsetWidth);
      setIndex(Math.max(0, Math.min(names.length - 1, i)));
    };
    s.addEventListener('scroll', onScroll, { passive: true });
    return () => s.removeEventListener('scroll', onScroll);
  }, [names.length]);

  const replaceAt = (i: number, name: string) => {
    const next = [...names];
    next[i] = name;
    setNames(next);
    onChange(next);
  };

  /** The cut goes into the media directory under a new name; the previous file stays. */
  const replaceCropped = async (i: number, cropped: string | undefined) => {
    if (!cropped) return;
    replaceAt(i, baseName(await copyIntoImages(cropped)));
  };

  const crop = async (i: number, options: CropperOptions) => {
    const path = await resolveMediaPath(names[i]);
    return pushForResult<string | undefined>(nav, (done) => <CropperPage path={path} options={options} done={done} />);
  };

  const xCrop = (ratio: CropRatio) => {
    const i = index;
    void crop(i, { title: texts.cropper, aspect: ratio.width / ratio.height, presets: ['original'], hideControls: true, mode: 'crop' })
      .then((p) => replaceCropped(i, p));
  };

  const cropForX = () => {
    const r = xCropRatio(names.length, index);
    if (r === 'menu') setMenuOpen(true);
    else xCrop(r);
  };

  const freeCrop = () => {
    const i = index;
    void crop(i, { title: texts.cropper, presets: FREE_CROP_PRESETS, mode: 'crop' }).then((p) => replaceCropped(i, p));
  };

  const edit = () => {
    const i = index;
    void crop(i, { title: texts.cropper, presets: [], mode: 'edit' }).then((p) => {
      if (p) replaceAt(i, baseName(p));
    });
  };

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
          handler: () => xCrop(p),
        }))}
      />
    </>
  );
}
