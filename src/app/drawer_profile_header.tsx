/*
 * Takes the texts and pictures from the profile it is given, but asks the current account whether
 * the user is a guest. A guest gets neither the profile's banner nor its avatar, while name and
 * handle are still shown.
 */
import { avatarAddress, isGuest, profileText, type UserProfile } from '../storage/accounts';
import { useCurrentAccount } from '../ui/store_scopes';

/** The settings drawer's head: the profile's banner, avatar, name and handle. */
export function DrawerProfileHeader({ profile }: { profile: UserProfile | undefined }) {
  const { userId } = useCurrentAccount();
  const banner = profile ? profileText(profile, 'profile_banner_url') : '';
  // An empty address, for a guest or a missing profile, makes the image fall back to the default
  // avatar.
  const avatar = profile && !isGuest(userId) ? avatarAddress(profile) : '';
  return (
    <div
      className="drawer-header"
      style={banner && !isGuest(userId) ? { backgroundImage: `url("${banner}")` } : undefined}
      data-banner={banner && !isGuest(userId) ? 'yes' : 'no'}
    >
      {banner && !isGuest(userId) ? <div className="drawer-header-veil" /> : null}
      <img className="drawer-avatar" src={avatar || '/images/default_avatar.svg'} width={40} height={40} alt="" />
      <div className="drawer-name">{profile ? profileText(profile, 'name') : ''}</div>
      <div className="drawer-handle">{profile ? `@${profileText(profile, 'screen_name')}` : ''}</div>
    </div>
  );
}
