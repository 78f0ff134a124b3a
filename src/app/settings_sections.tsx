/*
 * Renders three groups of settings rows: the whole app, posting, and data management. The switches
 * and the numbering choice report through `changed`, which the drawer content supplies, so these
 * components hold no copy of a setting themselves. The data rows work differently: they start
 * flows for permissions, cache, backup and reset, and take the count of drawer openings to refresh
 * the storage state.
 */
import { menuController } from '@ionic/core/components';
import {
  chatboxEllipsesOutline, exitOutline, hammerOutline, imageOutline, imagesOutline,
  keyOutline, moonOutline, newspaperOutline, returnDownBackOutline, sparklesOutline,
  trashBinOutline, trashOutline, eyeOutline, closeCircleOutline, logoTwitter, pricetagOutline, handRightOutline,
  cloudUploadOutline, cloudDownloadOutline, listOutline,
} from 'ionicons/icons';
import { baseName, clearTemporaryDirectory, listImages } from '../storage/media_files';
import { useDialogs } from '../ui/dialogs';
import { useInitialization } from '../ui/use_initialization';
import { DataRow } from './data_row';
import { ActionRow, ChoiceRow, SubsectionHeader, SwitchRow } from './drawer_rows';
import { postNumbering } from '../compose/composer_preferences';
import { useTexts } from '../ui/localization';
import { Preferences, debugPrint } from '../core/preferences';
import { useDraftDataStore } from '../ui/store_scopes';
import { showSitePermissions } from '../ui/site_permissions';
import { SETTINGS_MENU_ID } from '../ui/menus';
import { useBackupFlows } from './use_backup_flows';
import type { BackgroundFlows } from './settings_drawer';

/** Called after a setting changed; `restart` when it takes effect only on a new start. */
type Changed = (restart: boolean) => void;

/** The whole app's settings: exit confirmation, dark mode, background image, latest post, simple mode. */
export function OverallSettings({ changed, background }: { changed: Changed; background?: BackgroundFlows }) {
  const texts = useTexts();
  // Dark mode is the one switch here marked `restart`. The two image rows bypass `changed` and
  // call the background flows instead; where the `background` prop is absent, the optional call
  // makes a press do nothing.
  return (
    <>
      <SubsectionHeader>{texts.overallSettings}</SubsectionHeader>
      <SwitchRow prefKey="isAppExit" title={texts.displayConfirmationOfAppExit} subtitle={texts.displayConfirmationOfAppExitDescription} icon={exitOutline} iconColor="#FF5252" onChanged={changed} />
      <SwitchRow prefKey="isDarkMode" title={texts.darkMode} subtitle={texts.rebootOnSettingChange} icon={moonOutline} onChanged={changed} restart />
      <ActionRow title={texts.setTheBackgroundImage} subtitle={texts.rebootOnSettingChange} icon={imageOutline} onClick={() => void background?.setBackground()} />
      <ActionRow title={texts.deleteTheBackgroundImage} subtitle={texts.rebootOnSettingChange} icon={trashOutline} danger onClick={() => void background?.removeBackground()} />
      <SwitchRow prefKey="isNewTweet" title={texts.displayTheLatestTweet} subtitle={texts.displayTheLatestTweetDescription} icon={newspaperOutline} onChanged={changed} />
      <SwitchRow prefKey="isSimpleButton" title={texts.simpleMode} subtitle={texts.simpleModeDescription} icon={sparklesOutline} onChanged={changed} />
    </>
  );
}

/** The settings of posting, the upper and lower menus and the drafts page. */
export function PostSettings({ changed }: { changed: Changed }) {
  const texts = useTexts();
  // The numbering row stores its value first and calls `changed(false)` only once the write has
  // resolved, because `postNumbering()` is read during rendering and the rebuild has to find the
  // new value. Choosing `1/5`, for example, stores `slash`, then rebuilds without a restart. If
  // the write rejects, no rebuild is asked for.
  return (
    <>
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
    </>
  );
}

/** Storage state, permissions, the cache, backup and the reset. */
export function DataManagementRows({ opened }: { opened: number }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const drafts = useDraftDataStore();
  // No callback is passed here, whereas the start failure page passes one that reloads the shell.
  const initialize = useInitialization();
  const backup = useBackupFlows();

  // Empties the temporary directory first, then walks the stored images and removes the draft
  // store's media data for each. The result of the first step is kept until the end, where it
  // alone decides whether the user is told.
  const deleteCache = async () => {
    const existed = await clearTemporaryDirectory();
    // The list is fetched once, before the first removal. A listing that fails counts as an empty
    // one, so the loop is skipped and the notice below can still appear.
    for (const path of await listImages().catch(() => [] as string[])) {
      debugPrint(`file.path:${path}`);
      debugPrint(`basename(file.path):${baseName(path)}`);
      // The store is asked by file name, not by full path, so a path ending in `/a.jpg` is passed
      // as `a.jpg`. The removals run one after another, and a rejection ends the run before the
      // menu closes or the notice shows.
      await drafts.deleteMediaData(baseName(path));
    }
    // `existed` speaks for the temporary directory only. When it is false the drawer stays open
    // without a message, even if the loop above went through images.
    if (existed) {
      // Waiting for the close means the notice appears after the drawer has gone, not while it is
      // still moving.
      await menuController.close(SETTINGS_MENU_ID);
      dialogs.showNotice(texts.cacheHasBeenDeleted);
    }
  };

  // `opened` serves as the refresh key: going from 1 to 2 on the second opening gives the storage
  // row a changed value although the component stays mounted. The cache and backup handlers return
  // promises, which `void` discards, so their rows do not wait for the outcome.
  return (
    <>
      <SubsectionHeader>{texts.dataManagement}</SubsectionHeader>
      {/* It reads the storage state again each time the drawer opens. */}
      <DataRow refreshKey={opened} />
      <ActionRow title={texts.appPermissions} icon={keyOutline} onClick={() => showSitePermissions(dialogs, texts)} />
      <ActionRow title={texts.deleteCache} icon={trashBinOutline} onClick={() => void deleteCache()} />
      <ActionRow title={texts.exportAllData} subtitle={texts.exportAllDataDescription} icon={cloudUploadOutline} onClick={() => void backup.exportAll()} />
      <ActionRow title={texts.importData} subtitle={texts.importDataDescription} icon={cloudDownloadOutline} onClick={() => void backup.importData()} />
      <ActionRow title={texts.initialization} icon={hammerOutline} danger onClick={initialize} />
    </>
  );
}
