// A medicine request sent to the pharmacies of a wilaya: the account's own, else the one around
// the reader, else the one the reader names.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { ServiceError, type ServiceClient } from '../../../data/live/api';
import type { GeoLocation } from '../../../data/types';
import { pointParams } from '../../../source/live/userPoint';
import { alertKeys } from './keys';

/** The fields of the request form, as typed. */
export type RequestFields = { name: string; dosage: string; quantity: string; notes: string };

/** Sent; or the service needs a wilaya that neither the account nor the reader's point gives. */
export type RequestOutcome = 'sent' | 'needsWilaya';

/** The wilaya of the pharmacy nearest to `point`, from the service; undefined if none. */
async function wilayaNear(service: ServiceClient, point: GeoLocation) {
  return service
    .getJson(`/v1/pharmacies?filter=nearby&limit=1${pointParams(point)}`, (body: unknown) => {
      const items = (body as { items?: unknown } | null)?.items;
      if (!Array.isArray(items)) return undefined;
      const code = (items[0] as { wilayaCode?: unknown } | undefined)?.wilayaCode;
      return { code: typeof code === 'number' ? code : undefined };
    })
    .then((found) => found.code);
}

const postRequest = (service: ServiceClient, fields: RequestFields, code: number | undefined) =>
  service.call(
    {
      path: '/v1/requests',
      method: 'POST',
      body: {
        medicineName: fields.name.trim(),
        dosage: fields.dosage.trim(),
        quantity: fields.quantity.trim(),
        notes: fields.notes.trim(),
        ...(code === undefined ? {} : { wilayaCode: code }),
      },
    },
    (body) => (typeof body === 'object' && body !== null && 'id' in body ? body : undefined),
  );

type RequestAsked = {
  fields: RequestFields;
  /** The wilaya the reader typed; else the one the last request went to, if any. */
  wilayaCode: number | undefined;
  point: GeoLocation | null;
};

export function useSendRequest(service: ServiceClient) {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    // Sent now or refused by the caller; it never waits, unsent, for the network to return.
    networkMode: 'always',
    mutationFn: async ({ fields, wilayaCode, point }: RequestAsked): Promise<RequestOutcome> => {
      let code = wilayaCode ?? client.getQueryData<number>(alertKeys.requestWilaya());
      try {
        await postRequest(service, fields, code);
      } catch (error) {
        if (!(error instanceof ServiceError && error.code === 'no_wilaya')) throw error;
        // The account names no wilaya: the one around the reader, else the reader says.
        const near = point ? await wilayaNear(service, point).catch(() => undefined) : undefined;
        if (near === undefined) return 'needsWilaya';
        code = near;
        await postRequest(service, fields, near);
      }
      if (code !== undefined) {
        client.setQueryDefaults(alertKeys.requestWilaya(), { gcTime: Infinity });
        client.setQueryData(alertKeys.requestWilaya(), code);
      }
      return 'sent';
    },
  });
  return mutateAsync;
}
