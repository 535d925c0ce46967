import { isRightToLeftNow } from '../../i18n/i18n';
import type { InputDirection } from './inputDirection.types';

const RIGHT_TO_LEFT = { style: { writingDirection: 'rtl' } } as const;
const OWN = {};

// A phone lays the box out from the layout's start already (right in Arabic); an empty one is
// told to write from the right too, where the typed text then finds its own direction.
export const inputDirection: InputDirection = (empty) =>
  empty && isRightToLeftNow() ? RIGHT_TO_LEFT : OWN;
