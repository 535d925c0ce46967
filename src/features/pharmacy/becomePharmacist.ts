// The link request's checks before it is sent, and the service's refusals as the reader reads them.
import { t } from '@lingui/core/macro';

import { ServiceError } from '../../data/live/api';
import { reasonOf } from '../../source/live/writes';

// Letters (Latin, accented, Arabic), digits, "/", "-" and spaces, as the service takes them.
const REGISTRATION = /^[0-9A-Za-z\u00C0-\u024F\u0600-\u06FF/\- ]{3,30}$/;

/** The professional registration number as sent: without blanks around it, one between words. */
export const registrationOf = (typed: string): string => typed.trim().replace(/\s+/g, ' ');

/** Why the registration number cannot be sent; undefined when it can. */
export function registrationProblem(typed: string): string | undefined {
  const number = registrationOf(typed);
  if (number === '') {
    return t({
      id: 'pharmacy.become.number.missing',
      message: 'Give your professional registration number.',
    });
  }
  return REGISTRATION.test(number) ? undefined : registrationRule();
}

const registrationRule = () =>
  t({
    id: 'pharmacy.become.number.bad',
    message: 'A registration number has 3 to 30 characters: letters, digits, "/", "-" or spaces.',
  });

/** Why the service did not take the request, as the reader can act on it. */
export function refusalText(error: unknown): string {
  if (error instanceof ServiceError) {
    if (error.code === 'already_pharmacist') {
      return t({
        id: 'pharmacy.become.refused.already',
        message: 'You are already a pharmacist of this pharmacy.',
      });
    }
    if (error.code === 'request_pending') {
      return t({
        id: 'pharmacy.become.refused.pending',
        message:
          "You already have a request waiting for the health directorate's answer. You can send another once it is answered.",
      });
    }
    if (error.code === 'bad_registration') return registrationRule();
    if (error.status === 404) {
      return t({
        id: 'pharmacy.become.refused.noPharmacy',
        message: 'This pharmacy is no longer listed. Search for it again, or pick another.',
      });
    }
  }
  const reason = reasonOf(error);
  return t({ id: 'pharmacy.become.failed', message: `The request was not sent: ${reason}.` });
}
