import { menuController } from '@ionic/core/components';
import {
  chatboxEllipsesOutline, exitOutline, hammerOutline, imageOutline, imagesOutline,
  keyOutline, moonOutline, newspaperOutline, personCircleOutline, returnDownBackOutline, sparklesOutline,
  trashBinOutline, trashOutline, waterOutline, eyeOutline, closeCircleOutline, logoTwitter, pricetagOutline, handRightOutline,
  cloudUploadOutline, cloudDownloadOutline, listOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { avatarAddress, isGuest, isLocalAccount, profileText, type UserProfile } from '../storage/accounts';
import { useInitialization } from '../ui/use_initialization';
import { ProfilePage } from '../api/profile_page';
import { baseName, clearTemporaryDirectory, listImages } from '../storage/media_files';
import { useDialogs } from '../ui/dialogs';
import { DataRow } from './data_row';
import { ActionRow, ChoiceRow, SectionHeader, SliderRow, SubsectionHeader, SwitchRow } from './drawer_rows';
import { postNumbering } from '../compose/composer_preferences';
import { useTexts } from '../ui/localization';
import { useNavigator } from '../ui/navigation';
import { Preferences, debugPrint } from '../core/preferences';
import { useRestartApp } from '../ui/restart_scope';
import { useCurrentAccount, useDraftDataStore } from '../ui/store_scopes';
import { showSitePermissions } from '../ui/site_permissions';
import { SETTINGS_MENU_ID } from '../ui/menus';
import { useBackupFlows } from './use_backup_flows';
import type { BackgroundFlows } from './settings_drawer';

/** What the settings drawer holds, built the first time it opens: profile header and every setting. */
export function SettingsDrawerContent({ profile, onRebuild, background, opened }: {
  profile: UserProfile | undefined;
  onRebuild: () => void;
  background?: BackgroundFlows;
  /** Counts the openings of the drawer. */
  opened: number;
}) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const nav = useNavigator();
  const drafts = useDraftDataStore();
  const restartApp = useRestartApp();
  const initialize = useInitialization();
  const backup = useBackupFlows();
  const [transparency, setTransparency] = useState(() => Preferences.isTransparency());
  const changed = (restart: boolean) => {
    onRebuild();
    if (restart) restartApp();
  };
  const { userId } = useCurrentAccount();
  const showAccountSection = isLocalAccount(userId) || (!isGuest(userId) && Preferences.isNewTwitterLimitedApp());
  const banner = profile ? profileText(profile, 'profile_banner_url') : '';
  const avatar = profile && !isGuest(userId) ? avatarAddress(profile) : '';

  const deleteCache = async () => {
    const existed = await clearTemporaryDirectory();
    for (const path of await listImages().catch(() => [] as string[])) {
      debugPrint(`file.path:${path}`);
      debugPrint(`basename(file.path):${baseName(path)}`);
      await drafts.deleteMediaData(baseName(path));
    }
    if (existed) {
      await menuController.close(SETTINGS_MENU_ID);
      dialogs.showNotice(texts.cacheHasBeenDeleted);
    }
  };

  return (
    <>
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
      <div className="drawer-list">
        {showAccountSection ? (
          <>
            <SectionHeader>{texts.profile}</SectionHeader>
            <ActionRow title={texts.profile} icon={personCircleOutline} onClick={() => {
              void menuController.close(SETTINGS_MENU_ID);
              nav.push(<ProfilePage />);
            }} />
          </>
        ) : null}
        <SectionHeader>{texts.setting}</SectionHeader>
        <SubsectionHeader>{texts.overallSettings}</SubsectionHeader>
        <SwitchRow prefKey="isAppExit" title={texts.displayConfirmationOfAppExit} subtitle={texts.displayConfirmationOfAppExitDescription} icon={exitOutline} iconColor="#FF5252" onChanged={changed} />
        <SwitchRow prefKey="isDarkMode" title={texts.darkMode} subtitle={texts.rebootOnSettingChange} icon={moonOutline} onChanged={changed} restart />
        <ActionRow title={texts.setTheBackgroundImage} subtitle={texts.rebootOnSettingChange} icon={imageOutline} onClick={() => void background?.setBackground()} />
        <ActionRow title={texts.deleteTheBackgroundImage} subtitle={texts.rebootOnSettingChange} icon={trashOutline} danger onClick={() => void background?.removeBackground()} />
        <SwitchRow prefKey="isNewTweet" title={texts.displayTheLatestTweet} subtitle={texts.displayTheLatestTweetDescription} icon={newspaperOutline} onChanged={changed} />
        <SwitchRow prefKey="isSimpleButton" title={texts.simpleMode} subtitle={texts.simpleModeDescription} icon={sparklesOutline} onChanged={changed} />
        <SubsectionHeader>{texts.tweetSettings}</SubsectionHeader>
        <SwitchRow prefKey="isAutoClose" title={texts.autoClose} subtitle={texts.autoCloseDescription} icon={closeCircleOutline} onChanged={changed} />
        <SwitchRow prefKey="isNewLine" title={texts.lineBreak} subtitle={texts.lineBreakDescription} icon={returnDownBackOutline} onChanged={changed} />
        <ChoiceRow
          name="isPostNumbering"
          title={texts.postNumbering}
          subtitle={texts.postNumberingDescription}
          icon={listOutline}
          value={postNumbering()}
          choices={[
            { value: 'none', label: texts.numberingNone },
            { value: 'slash', label: '1/5' },
            { value: 'parentheses', label: '(1/5)' },
            { value: 'ownLine', label: texts.numberingOwnLine },
          ]}
          onChange={(v) => void Preferences.setIsPostNumbering(v).then(() => changed(false))}
        />
        <SwitchRow prefKey="isQuestionnaire" title={texts.hideTheQuestionnaire} subtitle={texts.hideTheQuestionnaireDescription} icon={chatboxEllipsesOutline} onChanged={changed} />
        <SubsectionHeader>{texts.upperMenuSettings}</SubsectionHeader>
        <SwitchRow prefKey="isTwitterIcon" title={texts.twitterIcon} subtitle={texts.twitterIconDescription} icon={logoTwitter} onChanged={changed} />
        <SwitchRow prefKey="isDisplayHashTag" title={texts.displayHashtagSettings} subtitle={texts.displayHashtagSettingsDescription} icon={pricetagOutline} onChanged={changed} />
        <SubsectionHeader>{texts.lowerMenuSettings}</SubsectionHeader>
        <SwitchRow prefKey="isLongPressFeature" title={texts.longPressFunctionDisplay} subtitle={texts.longPressFunctionDisplayDescription} icon={handRightOutline} onChanged={changed} />
        <SwitchRow prefKey="isNewPhoto" title={texts.newImageSelectionMethod} subtitle={texts.newImageSelectionMethodDescription} icon={imagesOutline} onChanged={changed} />
        <SubsectionHeader>{texts.draftSettings}</SubsectionHeader>
        <SwitchRow prefKey="isPreview" title={texts.previewDisplayInDraft} subtitle={texts.previewDisplayInDraftDescription} icon={eyeOutline} onChanged={changed} />
        <SubsectionHeader>{texts.changeAccount}</SubsectionHeader>
        <SliderRow title={texts.backgroundBannerOpacity} label={texts.opacity} icon={waterOutline} value={transparency} onChange={(v) => {
          setTransparency(v);
          void Preferences.setIsTransparency(v);
        }} />
        <SubsectionHeader>{texts.dataManagement}</SubsectionHeader>
        {/* It reads the storage state again each time the drawer opens. */}
        <DataRow refreshKey={opened} />
        <ActionRow title={texts.appPermissions} icon={keyOutline} onClick={() => showSitePermissions(dialogs, texts)} />
        <ActionRow title={texts.deleteCache} icon={trashBinOutline} onClick={() => void deleteCache()} />
        <ActionRow title={texts.exportAllData} subtitle={texts.exportAllDataDescription} icon={cloudUploadOutline} onClick={() => void backup.exportAll()} />
        <ActionRow title={texts.importData} subtitle={texts.importDataDescription} icon={cloudDownloadOutline} onClick={() => void backup.importData()} />
        <ActionRow title={texts.initialization} icon={hammerOutline} danger onClick={initialize} />
      </div>
    </>
  );
}
