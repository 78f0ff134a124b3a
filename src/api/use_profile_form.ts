/*
 * Loads the accounts from the store, copies the one marked `isLastAccount === 1` into form state,
 * and on `save` builds a new `Account` from that copy and the edited fields. The form holds the
 * length limit as text, so it is converted in both directions.
 */
import { useEffect, useState } from 'react';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { useAccountDataStore } from '../ui/store_scopes';
import { Account } from '../storage/records';

export interface ProfileForm {
  name: string;
  screenName: string;
  profileUrl: string;
  bannerUrl: string;
  sns: number;
  limit: string;
}

/** The current account and the profile page's form over it; `save` writes the form into the account. */
export function useProfileForm() {
  const texts = useTexts();
  const dialogs = useDialogs();
  const store = useAccountDataStore();
  const [account, setAccount] = useState<Account | undefined>();
  const [form, setForm] = useState<ProfileForm>({ name: '', screenName: '', profileUrl: '', bannerUrl: '', sns: 0, limit: '140' });

  useEffect(() => {
    void store.getAllAccountsData().then(() => {
      const a = store.accounts.find((x) => x.isLastAccount === 1);
      // With no marked account the form keeps its initial values and `save` returns without
      // writing.
      if (!a) return;
      setAccount(a);
      setForm({ name: a.name, screenName: a.screenName, profileUrl: a.profileUrl, bannerUrl: a.bannerUrl, sns: a.sns, limit: String(a.limitLength) });
    });
  }, [store]);

  const save = async () => {
    if (!account) return;
    // An empty limit counts as 0. The field is reset from the number afterwards, so '' comes back
    // as '0' and '0280' as '280'.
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

  return { account, form, setForm, save };
}
