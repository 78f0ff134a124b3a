// The shell lends the compose page what the features above it do: every port is required, so one left
// unwired fails the type check instead of a button that silently does nothing.
import { useMemo, type ReactNode } from 'react';
import { useSignedInterfacePort } from '../api/use_interface_extensions';
import { openFixedPhrases } from '../collections/fixed_phrases';
import { restoreDraftChain } from '../collections/open_drafts';
import type { CollectionsPort, ComposePorts, IntakePort, SearchPort } from '../compose/compose_ports';
import { isShareAccount } from '../compose/compose_rules';
import { Preferences } from '../core/preferences';
import { startShareIntake } from '../intake/share_intake';
import { SlotLinkPreview } from '../intake/slot_link_preview';
import { profileText, type UserProfile } from '../storage/accounts';
import { useDialogs } from '../ui/dialogs';
import { lazyComponent } from '../ui/lazy';
import { useNavigator } from '../ui/navigation';
import { usePreferences } from '../ui/use_preferences';
import { useCurrentAccount } from '../ui/store_scopes';

const SearchPage = lazyComponent(() => import('../search/search_page').then((m) => m.SearchPage));

const intake: IntakePort = {
  startShares: startShareIntake,
  linkPreview: (model, index, host) => <SlotLinkPreview model={model} index={index} host={host} />,
};

/** The ports for the current account; rebuilt when share-only mode is switched. */
export function useComposePorts(profile: UserProfile, deviceInfo: ReactNode): ComposePorts {
  const nav = useNavigator();
  const dialogs = useDialogs();
  usePreferences();
  const { userId } = useCurrentAccount();
  const available = !isShareAccount(userId, profileText(profile, 'name'), Preferences.isNewTwitterLimitedApp());
  const signed = useSignedInterfacePort(available, deviceInfo);
  const collections = useMemo<CollectionsPort>(() => ({
    openDrafts: (model) => restoreDraftChain(nav, model),
    openFixedPhrases: (model, index) => openFixedPhrases(nav, model, index),
  }), [nav]);
  const search = useMemo<SearchPort>(() => ({
    openSearch: () => nav.push(<SearchPage onClose={() => nav.pop()} showNotice={(t) => dialogs.showNotice(t)} />),
  }), [nav, dialogs]);
  return useMemo(() => ({ collections, search, intake, signed }), [collections, search, signed]);
}
