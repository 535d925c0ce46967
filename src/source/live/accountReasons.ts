// Live sign-in and sign-up: the number as the service keeps it, and what the forms tell the reader
// when the service refuses or cannot be reached, in the reader's language (the service's code
// decides the text, never its English message).
import { plural, t } from '@lingui/core/macro';

import { CALL_TIMEOUT_MS, ServiceError } from '../../data/live/api';
import { retryableLoad, withinTime } from '../../platform/retryableLoad';

/**
 * A failure with words for the reader (the forms show them through readerReason), and what the
 * form offers next when there is a way forward: signing in with an account that exists.
 */
export class ReasonError extends Error {
  readonly reason = this.message;
  constructor(
    message: string,
    readonly offer?: 'signIn',
  ) {
    super(message);
  }
}

/** The service's own floor for a password; live sign-up checks it before sending. */
export const PASSWORD_MIN_CHARACTERS = 8;

export const notAMobileNumber = () =>
  new ReasonError(
    t({
      id: 'live.account.badPhone',
      message:
        'Enter an Algerian mobile number: 05, 06 or 07 and eight more digits (0555 12 34 56), or +213 555 12 34 56.',
    }),
  );

export const passwordTooShort = () =>
  new ReasonError(
    t({
      id: 'live.account.passwordTooShort',
      message: `The password must have at least ${PASSWORD_MIN_CHARACTERS} characters.`,
    }),
  );

/** "Try again in 3 minutes", from the service's Retry-After. */
function tooManyAttempts(seconds: number | undefined): string {
  if (seconds === undefined) {
    return t({
      id: 'live.account.tooManyAttempts',
      message: 'Too many attempts. Wait a while, then try again.',
    });
  }
  if (seconds < 60) {
    return t({
      id: 'live.account.tooManyAttempts.seconds',
      message: plural(seconds, {
        one: 'Too many attempts. Try again in # second.',
        other: 'Too many attempts. Try again in # seconds.',
      }),
    });
  }
  const minutes = Math.ceil(seconds / 60);
  return t({
    id: 'live.account.tooManyAttempts.minutes',
    message: plural(minutes, {
      one: 'Too many attempts. Try again in # minute.',
      other: 'Too many attempts. Try again in # minutes.',
    }),
  });
}

const unreachable = () =>
  t({
    id: 'live.account.unreachable',
    message: 'The service could not be reached. Check your connection and try again.',
  });

// The numbering plan is needed only at sign-in and sign-up, so it is fetched then rather than
// with the live source. A failed fetch is tried again on the next press.
const numbering = retryableLoad(() => import('../../data/live/algerianMobile'));

/** "+213" and nine digits for the mobile number in `typed` (see algerianMobile); null for none. */
export async function mobileNumberOf(typed: string): Promise<string | null> {
  const { algerianMobile } = await withinTime(numbering.load(), CALL_TIMEOUT_MS).catch(() => {
    throw new ReasonError(unreachable());
  });
  return algerianMobile(typed);
}

/** What both forms say of a failure that is not about the fields: limits, load, the network. */
function callReason(error: ServiceError): string | undefined {
  if (error.kind === 'unreachable') return unreachable();
  if (error.kind === 'slow') {
    return t({
      id: 'live.account.slow',
      message: 'The service took too long to answer. Try again in a moment.',
    });
  }
  if (error.status === 429 && error.code === 'busy') {
    return t({
      id: 'live.account.busy',
      message: 'The service is busy right now. Try again in a moment.',
    });
  }
  if (error.status === 429) return tooManyAttempts(error.retryAfterSeconds);
  return undefined;
}

/** What the Sign Up form tells the reader of `error`: a ReasonError, or `error` itself when there is nothing to say. */
export function signUpFailure(error: unknown): unknown {
  if (!(error instanceof ServiceError)) return error;
  if (error.status === 409 && error.code === 'phone_taken') {
    return new ReasonError(
      t({
        id: 'live.account.phoneTaken',
        message: 'This number already has an account. Sign in instead.',
      }),
      'signIn',
    );
  }
  const reason = ((): string | undefined => {
    if (error.status === 400) {
      switch (error.code) {
        case 'password_too_short':
          return passwordTooShort().message;
        case 'password_too_common':
          return t({
            id: 'live.account.passwordTooCommon',
            message: 'This password is one of the most common, and easy to guess. Choose another.',
          });
        case 'bad_phone':
          return notAMobileNumber().message;
        default:
          return t({
            id: 'live.account.badRequest',
            message: 'The service did not accept these details. Check each field and try again.',
          });
      }
    }
    return callReason(error);
  })();
  return reason === undefined ? error : new ReasonError(reason);
}

/** What the Login form tells the reader of `error` (a refused number and password is no error). */
export function signInFailure(error: unknown): unknown {
  const reason = error instanceof ServiceError ? callReason(error) : undefined;
  return reason === undefined ? error : new ReasonError(reason);
}
