import { Settings } from '../core/settings';
import { platform } from '../platform';
import { searchPath, xAddress } from './search_query';
import { englishSearchTexts } from './search_texts';

/**
 * Opens a path below the X web address, in the X app when one is installed, else in the browser, as the
 * platform decides. When nothing can open it, the notice says so; resolves to whether it was opened.
 */
export async function openXAddress(
  path: string,
  showNotice: (text: string) => void,
  noAppText: string = englishSearchTexts.noOfficialApp,
): Promise<boolean> {
  const address = xAddress(Settings.xWebAddress, path);
  const { launcher } = platform();
  // A launcher that fails is treated like one that has nothing to open the address with.
  const opened = await launcher.canOpen(address)
    .then((can) => can && launcher.open(address))
    .catch(() => false);
  if (!opened) showNotice(noAppText);
  return opened;
}

/** Opens X's live results for the query. */
export function openSearch(
  query: string,
  showNotice: (text: string) => void,
  noAppText: string = englishSearchTexts.noOfficialApp,
): Promise<boolean> {
  return openXAddress(searchPath(query), showNotice, noAppText);
}
