// For the tests of the pharmacist's screens: a fake service behind `fetch` that answers by
// method and path and keeps what was sent, and a render inside a fresh query cache.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createServiceClient } from '../../data/live/api';
import { ServiceContext } from '../../state/queries/service';

export type FakeRoute = { method: string; path: string; status?: number; body: unknown };
export type SentCall = { method: string; path: string; body: unknown };

/** Answers each call with the first route of its method and path; 404 when none. */
export function fakeService(routes: readonly FakeRoute[]): SentCall[] {
  const sent: SentCall[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    sent.push({ method, path: url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const route = routes.find((entry) => entry.method === method && entry.path === url);
    return route
      ? new Response(JSON.stringify(route.body), { status: route.status ?? 200 })
      : new Response(JSON.stringify({ code: 'not_found', message: url }), { status: 404 });
  }) as unknown as typeof fetch;
  return sent;
}

export function renderWithQueries(ui: ReactElement) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ServiceContext.Provider value={createServiceClient('')}>{ui}</ServiceContext.Provider>
    </QueryClientProvider>,
  );
}
