/*
 * Shows the current account next to a form for changing it, both supplied by useProfileForm. The
 * banner, the avatar and the profile that the toolbar button opens come from the account, while
 * the network picker, the limit and the text fields read the form and write to it through setForm.
 * The save button hands over to the hook's save.
 */
import { IonButton, IonContent } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionic_parts';
import { arrowBack } from 'ionicons/icons';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { useNavigator } from '../ui/navigation';
import { profileAddress, shareTargetAt } from '../compose/share_targets';
import { platform } from '../platform';
import { snsAt } from '../storage/sns';
import { isGuest } from '../storage/accounts';
import { limitAfterNetworkPick } from './account_rules';
import { NetworkPicker } from './network_picker';
import { LimitField, ProfileField, type ProfileTextField } from './profile_fields';
import { useProfileForm } from './use_profile_form';
import './profile_page.css';
import { Icon } from '../ui/icon';

/** Edits the current account: name, handle, images, network and length limit. */
export function ProfilePage() {
  const texts = useTexts();
  const dialogs = useDialogs();
  const nav = useNavigator();
  const { account, form, setForm, save } = useProfileForm();

  const target = shareTargetAt(form.sns);
  // Takes handle and network from the account, not the form, so a handle that is typed but not
  // saved is not the one opened.
  const openProfile = () => {
    const handle = account?.screenName ?? '';
    // A lone "@" counts as missing too: networkProfile puts "@" before the reply's screen_name, so
    // an empty name comes out as "@".
    if (handle === '' || handle === '@') {
      dialogs.showNotice(texts.registerYourUsername, 3000);
      return;
    }
    // Without an account the handle is '' and the function has already returned, so the fallback
    // to 0 only satisfies the type checker here.
    void platform().launcher.open(profileAddress(shareTargetAt(account?.sns ?? 0), handle)).then((ok) => {
      if (!ok) dialogs.showNotice(texts.noAppOrBrowserInstalled);
    });
  };

  // Builds on the form given to the updater, not the one this render saw, so two quick changes
  // both survive; keys other than the edited one stay as they are.
  const setField = (key: ProfileTextField, value: string) => setForm((f) => ({ ...f, [key]: value }));
  // A function called from the markup, not a component: a component declared here would be a new
  // type on each render, and React would remount the input and lose its focus while typing.
  const field = (key: ProfileTextField, label: string, hint: string) => (
    <ProfileField field={key} label={label} hint={hint} value={form[key]} onChange={setField} />
  );

  // Picking a network changes sns and limit in one update, since limitAfterNetworkPick needs both
  // the old and the new network.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts.back} onClick={() => nav.pop()}>
              <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{texts.profile}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={target.name(texts)} onClick={openProfile}>
              <Icon slot="icon-only" icon={shareTargetAt(account?.sns ?? 0).icon} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {account && account.bannerUrl !== '' && !isGuest(account.userId) ? (
          <div className="profile-banner" style={{ height: '33vh', backgroundImage: `url("${account.bannerUrl}")`, backgroundSize: 'cover', backgroundPosition: 'center' }} />
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <img src={account?.profileUrl || '/images/default_avatar.svg'} width={72} height={72} style={{ borderRadius: '50%' }} alt="" />
        </div>
        <div className="profile-form">
        <NetworkPicker
          value={form.sns}
          onChange={(sns) => setForm((f) => ({ ...f, sns, limit: limitAfterNetworkPick(f.limit, snsAt(f.sns), snsAt(sns)) }))}
        />
        <LimitField value={form.limit} onChange={(limit) => setForm((f) => ({ ...f, limit }))} />
        {field('name', texts.nameLabel, texts.nameHint)}
        {field('screenName', texts.userNameLabel, texts.userNameHint)}
        {field('profileUrl', texts.profileUrlLabel, 'https://pbs.twimg.com/profile_images/…/photo.jpg')}
        {field('bannerUrl', texts.bannerUrlLabel, 'https://pbs.twimg.com/profile_banners/…/1500x500')}
        <IonButton expand="block" className="profile-save" onClick={() => void save()}>{texts.save}</IonButton>
        </div>
      </IonContent>
    </>
  );
}
