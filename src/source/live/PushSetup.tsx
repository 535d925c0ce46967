// The live root's part of the pushes: the browser's question, a tapped phone notification opened
// at its screen, and the device subscribed again for each account signed in that allowed it (and
// when the reader changes language, which the service words the pushes in).
import { useEffect } from 'react';
import { Linking } from 'react-native';

import type { ServiceClient } from '../../data/live/api';
import { i18n } from '../../i18n/i18n';
import { listenForTaps } from './pushDevice';
import { resumePush, type PushDeps } from './pushOffer';
import { PushQuestionHost } from './pushQuestion';
import type { SignedInAccount } from './workTabs';

/** The app's own scheme (app.config.ts): the address table opens what the browser opens at `path`. */
const openInApp = (path: string) =>
  void Linking.openURL(`kovarin://${path.replace(/^\//, '')}`).catch(() => undefined);

type Props = {
  service: ServiceClient;
  signedIn: SignedInAccount;
  /** The device and storage; the phone's or the browser's own unless given. */
  deps?: PushDeps;
  open?: (path: string) => void;
};

export function PushSetup({ service, signedIn, deps, open = openInApp }: Props) {
  useEffect(() => listenForTaps(open), [open]);
  useEffect(() => {
    let account = signedIn.get()?.id;
    if (account) void resumePush(service, deps);
    const stopAccount = signedIn.subscribe(() => {
      const next = signedIn.get()?.id;
      if (next && next !== account) void resumePush(service, deps);
      account = next;
    });
    // The service words later pushes in the language the subscription was given in.
    let language = i18n.locale;
    const stopLanguage = i18n.on('change', () => {
      if (i18n.locale === language) return;
      language = i18n.locale;
      if (account) void resumePush(service, deps);
    });
    return () => {
      stopAccount();
      stopLanguage();
    };
  }, [service, signedIn, deps]);
  return <PushQuestionHost />;
}
