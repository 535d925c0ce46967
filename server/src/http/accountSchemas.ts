// The account service's answer and request schemas are the contract's; the error answers a
// signed-in route can give are the service's own.
import { ErrorBody } from './errors.ts';

export * from '@kovarin/contract/accountSchemas';

/** Every answer a signed-in route can give besides its own. */
export const signedInErrors = {
  400: ErrorBody,
  401: ErrorBody,
  403: ErrorBody,
  404: ErrorBody,
  409: ErrorBody,
  413: ErrorBody,
  415: ErrorBody,
  429: ErrorBody,
  503: ErrorBody,
} as const;
