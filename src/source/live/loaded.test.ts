/*
 * Checks which failed reads worthRetrying asks again, giving it the number of earlier failures and
 * the error, and comparing its answer with the one each row expects.
 */
import { ServiceError } from '../../data/live/api';
import { worthRetrying } from './loaded';

const refused = (status: number) => new ServiceError('refused', status);

describe('worthRetrying', () => {
  // Two retries are the limit: the same unreachable error passes at 0 and 1 failures and stops at
  // 2. An error that is not a ServiceError is retried too.
  test.each([
    ['unreachable, first failure', 0, new ServiceError('down'), true],
    ['unreachable, second failure', 1, new ServiceError('down'), true],
    ['unreachable, after two retries', 2, new ServiceError('down'), false],
    ['the service failed itself', 0, refused(503), true],
    ['too many calls', 0, refused(429), true],
    ['not found', 0, refused(404), false],
    ['a bad address', 0, refused(400), false],
    ['signed out', 0, refused(401), false],
    ['too slow', 0, new ServiceError('slow', undefined, undefined, 'slow'), false],
    ['not understood', 0, new ServiceError('?', undefined, undefined, 'notUnderstood'), false],
    ['a failure of the app', 0, new TypeError('x'), true],
  ])('%s', (_name, failures, error, expected) => {
    expect(worthRetrying(failures, error)).toBe(expected);
  });
});
