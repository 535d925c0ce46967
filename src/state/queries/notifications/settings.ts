// Which notifications the reader takes, which are urgent (sent in quiet hours too), and the
// quiet hours (Algiers time). A change shows at once and is rolled back when the service does
// not take it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { t } from '@lingui/core/macro';

import type { ServiceClient } from '../../../data/live/api';
import type { Loaded } from '../../../source/source';
import { loadedFrom } from '../../../source/live/loaded';
import { notificationKeys } from './keys';

export const SETTING_KINDS = ['alerts', 'requests', 'saved'] as const;
export type SettingKind = (typeof SETTING_KINDS)[number];
export type KindChoices = Record<SettingKind, boolean>;
export type QuietHours = { start: string; end: string };

export type NotificationSettings = {
  kinds: KindChoices;
  urgent: KindChoices;
  quietHours: QuietHours | null;
};

const PATH = '/v1/me/notification-settings';
const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

const choicesFrom = (body: unknown): KindChoices | undefined => {
  if (typeof body !== 'object' || body === null) return undefined;
  const choices = body as Record<string, unknown>;
  return SETTING_KINDS.every((kind) => typeof choices[kind] === 'boolean')
    ? { alerts: !!choices.alerts, requests: !!choices.requests, saved: !!choices.saved }
    : undefined;
};

function quietFrom(body: unknown): QuietHours | null | undefined {
  if (body === null) return null;
  const { start, end } = (body ?? {}) as Record<string, unknown>;
  return typeof start === 'string' && TIME.test(start) && typeof end === 'string' && TIME.test(end)
    ? { start, end }
    : undefined;
}

/** The settings in a body of the service; undefined for anything else. */
export function settingsFrom(body: unknown): NotificationSettings | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { kinds, urgent, quietHours } = body as Record<string, unknown>;
  const checked = {
    kinds: choicesFrom(kinds),
    urgent: choicesFrom(urgent),
    quietHours: quietFrom(quietHours),
  };
  return checked.kinds && checked.urgent && checked.quietHours !== undefined
    ? (checked as NotificationSettings)
    : undefined;
}

export function useNotificationSettings(service: ServiceClient): Loaded<NotificationSettings> {
  const query = useQuery({
    queryKey: notificationKeys.settings(),
    queryFn: ({ signal }) => service.call({ path: PATH }, settingsFrom, signal),
  });
  return loadedFrom(
    query,
    t({ id: 'live.what.notificationSettings', message: 'Your notification settings' }),
  );
}

/**
 * Sends the settings as the reader set them. The caller refuses a change while offline.
 * `onFailed` hears of a change the service did not take, once the settings are back as they were.
 */
export function useSaveNotificationSettings(
  service: ServiceClient,
  onFailed: (error: unknown) => void,
): (next: NotificationSettings) => void {
  const client = useQueryClient();
  const key = notificationKeys.settings();
  const { mutate } = useMutation({
    networkMode: 'always',
    // Switches pressed quickly are sent, and answered, in the order pressed.
    mutationKey: notificationKeys.changes(),
    scope: { id: 'notificationSettings' },
    mutationFn: (next: NotificationSettings) =>
      service.call({ path: PATH, method: 'PUT', body: next }, settingsFrom),
    onMutate: async (next) => {
      await client.cancelQueries({ queryKey: key });
      const before = client.getQueryData<NotificationSettings>(key);
      client.setQueryData<NotificationSettings>(key, next);
      return { before };
    },
    // An answer while a later change waits would undo that change on screen.
    onSuccess: (stored) => {
      if (client.isMutating({ mutationKey: notificationKeys.changes() }) <= 1) {
        client.setQueryData<NotificationSettings>(key, stored);
      }
    },
    onError: (error, _next, context) => {
      if (context?.before) client.setQueryData<NotificationSettings>(key, context.before);
      void client.invalidateQueries({ queryKey: key });
      onFailed(error);
    },
  });
  return useCallback((next: NotificationSettings) => mutate(next), [mutate]);
}
