// The reader's notifications in the open app: the stream followed while signed in, the screens
// a notification touches asked again, its banner, and Settings' notification choices.
import { onlineManager, type QueryClient } from '@tanstack/react-query';

import type { LiveSource, WorkShell } from '../source';
import type { ServiceClient } from '../../data/live/api';
import { SettingsNotifications } from '../../features/account/SettingsNotifications.live';
import { useNoticeTargets } from '../../features/account/useNoticeTargets.live';
import { refreshAfter } from '../../state/queries/notifications/refresh';
import type { KeyValueStorage } from './deviceSession';
import type { Network } from './events';
import { followNotices, type NoticeFeed, type NoticeOpener } from './notices';
import type { SignedInAccount } from './workTabs';

export function notificationReads(
  service: ServiceClient,
  shell: WorkShell,
  opener: NoticeOpener,
): Pick<LiveSource, 'useWorkTabs' | 'SettingsNotifications'> {
  return {
    // The tabs are drawn inside the navigation container, and only while signed in: the
    // banner, drawn above the container, opens its screens the way they give.
    useWorkTabs() {
      useNoticeTargets(opener);
      return shell.useWorkTabs();
    },
    SettingsNotifications: () => <SettingsNotifications service={service} />,
  };
}

type Hearing = {
  service: ServiceClient;
  signedIn: SignedInAccount;
  client: QueryClient;
  storage: KeyValueStorage;
  feed: NoticeFeed;
  network?: Network;
  request?: () => XMLHttpRequest;
};

/** Hears the signed-in reader's notifications until the returned function is called. */
export function hearNotices({
  service,
  signedIn,
  client,
  storage,
  feed,
  network = onlineManager,
  request,
}: Hearing): () => void {
  const stop = followNotices({
    url: `${service.apiUrl}/v1/events`,
    token: () => service.token(),
    signedIn,
    storage,
    network,
    request,
    onNotice(notice) {
      refreshAfter(client, notice);
      feed.show(notice);
    },
  });
  // A banner of the account that signed out goes with it.
  const unsubscribe = signedIn.subscribe(() => {
    if (signedIn.get() === null) feed.clear();
  });
  return () => {
    stop();
    unsubscribe();
  };
}
