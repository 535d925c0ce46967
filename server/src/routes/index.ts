import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { dutyRoutes } from './duty.ts';
import { healthRoutes } from './health.ts';
import { medicineRoutes } from './medicines.ts';
import { pharmacyRoutes } from './pharmacies.ts';
import { readyRoutes } from './ready.ts';
import { signedInRoutes } from './signedIn.ts';

/** Every resource's routes, mounted under /v1; a new resource is a new file and a line here. */
export const routes: FastifyPluginAsyncTypebox[] = [
  healthRoutes,
  readyRoutes,
  medicineRoutes,
  pharmacyRoutes,
  dutyRoutes,
  signedInRoutes,
];
