import { IonButton } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { memo, useEffect, useState, type SyntheticEvent } from 'react';
import { useTexts } from '../ui/localization';
import { cachedLinkInfo, hasCachedLinkInfo, type LinkInfo } from './link_info';
import './link_preview.css';
import { Icon } from '../ui/icon';

/** While the address is still being typed, each keystroke would read another page: wait until it rests. */
const SETTLE_MS = 600;

// Keeps the editor's focus: the card and its button act on the post being edited.
const keepFocus = (e: SyntheticEvent) => e.preventDefault();

export interface LinkPreviewCardProps {
  address: string;
  /** The post's editor has the focus: the card carries its remove button. */
  focused: boolean;
  focusEditor(): void;
  removeLink(): void;
}

/**
 * The page behind a post's first link: image, rule, title and description. Nothing until the page was asked,
 * and nothing when it gave nothing to show (not read, refused, or only an image that does not load).
 */
export const LinkPreviewCard = memo(function LinkPreviewCard({ address, focused, focusEditor, removeLink }: LinkPreviewCardProps) {
  const texts = useTexts();
  const [info, setInfo] = useState<{ address: string; info: LinkInfo } | undefined>();
  const [imageFailed, setImageFailed] = useState('');

  useEffect(() => {
    let live = true;
    const ask = () => void cachedLinkInfo(address).then((i) => {
      if (live) setInfo({ address, info: i });
    });
    const timer = hasCachedLinkInfo(address) ? (ask(), undefined) : setTimeout(ask, SETTLE_MS);
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [address]);

  if (!info || info.address !== address) return null;
  const { image, title, description } = info.info;
  if (title === '' && description === '' && (image === '' || imageFailed === image)) return null;
  return (
    <div className="link-card" data-testid="link-card" data-address={address} onMouseDown={keepFocus} onClick={focusEditor}>
      {image !== '' ? (
        <img
          className={`link-card-image${imageFailed === image ? ' link-card-image-failed' : ''}`}
          src={image}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setImageFailed(image)}
        />
      ) : null}
      <div className="link-card-rule" />
      {title !== '' ? <div className="link-card-title">{title}</div> : null}
      <div className="link-card-spacer" />
      {description !== '' ? <div className="link-card-description">{description}</div> : null}
      {focused ? (
        // The handlers that keep the focus sit around the Ionic button, which would probe for them with
        // inline handler attributes the page's policy refuses.
        <span style={{ display: 'contents' }} onPointerDown={keepFocus} onMouseDown={keepFocus}>
          <IonButton
            className="link-card-remove"
            fill="solid"
            size="small"
            aria-label={texts.removeLink}
            onClick={(e) => {
              e.stopPropagation();
              removeLink();
            }}
          >
            <Icon slot="icon-only" icon={closeOutline} />
          </IonButton>
        </span>
      ) : null}
    </div>
  );
});
