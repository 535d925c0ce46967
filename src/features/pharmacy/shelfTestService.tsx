// For the tests of the shelf and the import: a fake service behind `fetch` whose routes answer
// in turn (a 409, then a 200), the calls it was sent, and the pharmacy's tab opened at one of its
// screens as a person opens it, from the hub.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createServiceClient } from '../../data/live/api';
import { ServiceContext } from '../../state/queries/service';
import { PharmacyStack } from './PharmacyStack';

export type Answer = { status?: number; body: unknown };
export type Sent = { method: string; path: string; type: string | undefined; body: unknown };

/**
 * Answers `METHOD path` (the path without its query) with its answers in turn, the last one
 * again once they run out; 404 for any other call.
 */
export function fakeService(routes: Record<string, Answer | Answer[]>): Sent[] {
  const sent: Sent[] = [];
  const served = new Map<string, number>();
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.split('?')[0];
    const type = (init.headers as Record<string, string> | undefined)?.['content-type'];
    const body =
      init.body instanceof ArrayBuffer
        ? new TextDecoder().decode(init.body)
        : init.body === undefined
          ? undefined
          : JSON.parse(String(init.body));
    sent.push({ method, path: url, type, body });
    const key = `${method} ${path}`;
    const route = routes[key];
    const answers = route === undefined ? [] : Array.isArray(route) ? route : [route];
    const turn = served.get(key) ?? 0;
    served.set(key, turn + 1);
    const answer = answers[Math.min(turn, answers.length - 1)] ?? {
      status: 404,
      body: { code: 'not_found', message: key },
    };
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  }) as unknown as typeof fetch;
  return sent;
}

export const PHARMACY = {
  id: 'ph-1',
  name: 'Pharmacie Centrale',
  commune: 'Bab Ezzouar',
  wilayaCode: 16,
  phone: '+213210000001',
};

/** /v1/me of a pharmacist of PHARMACY. */
export const PHARMACIST_ME: Answer = {
  body: {
    account: {
      id: 'a1',
      name: 'Lina',
      phone: '+213555000001',
      email: '',
      wilayaCode: 16,
      pharmacyId: PHARMACY.id,
      role: 'pharmacist',
      pharmacy: PHARMACY,
      directorateWilayas: [],
      createdAt: '2026-01-01T00:00:00.000Z',
    },
    chronicDiseases: [],
    savedMedicines: [],
    pharmacistRequest: null,
  },
};

/** The pharmacy's tab, with the screen of `place` opened from its hub. */
export async function openFromHub(place: string) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <ServiceContext.Provider value={createServiceClient('')}>
        <NavigationContainer>
          <PharmacyStack />
        </NavigationContainer>
      </ServiceContext.Provider>
    </QueryClientProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: place }));
}
