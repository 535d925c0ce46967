// The phone's notifications: the device's push token as the push service names it, kept by the
// Kovarin service for the session. The browser build takes pushDevice.web.ts instead, so none of
// this is in its bundle.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { t } from '@lingui/core/macro';

import {
  noContent,
  addressOfNotice,
  type PushDeviceModule,
  type PushPermission,
} from './pushTypes';

/** The channel Android shows pushes on when they name none. */
const ANDROID_CHANNEL = 'default';

/**
 * The build's project at the push service: without one (a build made outside a project) the
 * phone cannot get a token, and the reader is not asked.
 */
function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = Constants.easConfig?.projectId ?? extra?.eas?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  if (answer.granted) return 'granted';
  // iOS's quiet delivery to the notification centre counts as allowed.
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  // Android asks again until the reader has said no twice; iOS asks once.
  if (answer.status === 'denied' && !answer.canAskAgain) return 'denied';
  return 'default';
}

/** Android 13 and later show the permission prompt only once the app has a channel. */
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
    name: t({ id: 'live.push.channel', message: 'Alerts and answers' }),
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

/** The token last given to the service, to have it forgotten at sign-out. */
let sentToken: string | undefined;

/** Each tapped notification is opened once, the one that launched the app included. */
const opened = new Set<string>();

export const { pushDevice, listenForTaps }: PushDeviceModule = {
  pushDevice: {
    permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
    subscribeKey: async () => projectId(),
    async requestPermission() {
      await ensureChannel();
      return permissionOf(await Notifications.requestPermissionsAsync());
    },
    async subscribe(service, key) {
      await ensureChannel();
      const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: key });
      await service.call({ path: '/v1/push/devices', method: 'POST', body: { token } }, noContent);
      sentToken = token;
    },
    async forget(service) {
      const token = sentToken;
      if (token === undefined) return;
      sentToken = undefined;
      await service.call(
        { path: '/v1/push/devices', method: 'DELETE', body: { token } },
        noContent,
      );
    },
  },
  listenForTaps(open) {
    const follow = (response: Notifications.NotificationResponse | null) => {
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER)
        return;
      const { identifier, content } = response.notification.request;
      if (opened.has(identifier)) return;
      opened.add(identifier);
      const path = addressOfNotice(content.data);
      if (path) open(path);
    };
    // An app host without the notifications module (Expo Go on Android) has no taps to follow.
    let subscription: { remove(): void } | undefined;
    try {
      subscription = Notifications.addNotificationResponseReceivedListener(follow);
      follow(Notifications.getLastNotificationResponse());
    } catch {
      // Nothing more to follow.
    }
    return () => subscription?.remove();
  },
};
