import { IonButton, IonContent } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionic_parts';
import { IonInput } from '../ui/ionic_controls';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { useNavigator } from '../ui/navigation';
import { useAccountDataStore } from '../ui/store_scopes';
import { profileAddress, shareTargetAt } from '../compose/share_targets';
import { platform } from '../platform';
import { Account } from '../storage/records';
import { snsAt } from '../storage/sns';
import { isGuest } from '../storage/accounts';
import { limitAfterNetworkPick, normalizeLimitText } from './account_rules';
import { NetworkPicker } from './network_picker';
import './profile_page.css';
import { Icon } from '../ui/icon';

interface Form {
  name: string;
  screenName: string;
  profileUrl: string;
  bannerUrl: string;
  sns: number;
  limit: string;
}

/** Edits the current account: name, handle, images, network and length limit. */
export function ProfilePage() {
  const texts = useTexts();
  const dialogs = useDialogs();
  const nav = useNavigator();
  const store = useAccountDataStore();
  const [account, setAccount] = useState<Account | undefined>();
  const [form, setForm] = useState<Form>({ name: '', screenName: '', profileUrl: '', bannerUrl: '', sns: 0, limit: '140' });

  useEffect(() => {
    void store.getAllAccountsData().then(() => {
      const a = store.accounts.find((x) => x.isLastAccount === 1);
      if (!a) return;
      setAccount(a);
      setForm({ name: a.name, screenName: a.screenName, profileUrl: a.profileUrl, bannerUrl: a.bannerUrl, sns: a.sns, limit: String(a.limitLength) });
    });
  }, [store]);

  const target = shareTargetAt(form.sns);
  const openProfile = () => {
    const handle = account?.screenName ?? '';
    if (handle === '' || handle === '@') {
      dialogs.showNotice(texts.registerYourUsername, 3000);
      return;
    }
    void platform().launcher.open(profileAddress(shareTargetAt(account?.sns ?? 0), handle)).then((ok) => {
      if (!ok) dialogs.showNotice(texts.noAppOrBrowserInstalled);
    });
  };

  const save = async () => {
    if (!account) return;
    const limitLength = Number(form.limit === '' ? '0' : form.limit);
    const next = new Account({
      ...account, name: form.name, screenName: form.screenName, profileUrl: form.profileUrl, bannerUrl: form.bannerUrl,
      sns: form.sns, limitLength,
    }, store.current);
    await store.updateAccount(next);
    setAccount(next);
    setForm((f) => ({ ...f, limit: String(limitLength) }));
    dialogs.showNotice(texts.saved);
  };

  const field = (key: 'name' | 'screenName' | 'profileUrl' | 'bannerUrl', label: string, hint: string) => (
    <div className="profile-field">
      <IonInput
        label={label}
        labelPlacement="stacked"
        fill="outline"
        placeholder={hint}
        value={form[key]}
        data-field={key}
        onIonInput={(e) => setForm((f) => ({ ...f, [key]: String(e.detail.value ?? '') }))}
      />
    </div>
  );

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
        <div className="profile-field">
          <IonInput
            label={texts.limitLength}
            labelPlacement="stacked"
            fill="outline"
            inputmode="numeric"
            maxlength={5}
            value={form.limit}
            data-field="limit"
            onIonInput={(e) => {
              const next = normalizeLimitText(String(e.detail.value ?? ''));
              setForm((f) => ({ ...f, limit: next }));
              const input = e.target as HTMLIonInputElement;
              // The shown text is the rule's, even when it equals the previous state.
              input.value = next;
            }}
          />
        </div>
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
