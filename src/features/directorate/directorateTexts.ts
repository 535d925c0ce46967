// Texts the directorate's screens share: shift kinds, moments on the Algiers clock, phone numbers.
import { t } from '@lingui/core/macro';

import { algiersClock } from '../../data/live/pharmacyDetailMapping';
import { algiersDayText } from '../../data/live/duty';
import { isRightToLeftNow } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import type { ShiftKind } from './directorateAnswers';

export const kindText = (kind: ShiftKind): string =>
  kind === 'night'
    ? t({ id: 'directorate.kind.night', message: 'Night duty' })
    : t({ id: 'directorate.kind.day', message: 'Day duty' });

/** A moment on the Algiers calendar and clock: "Thursday 5 March, 14:30". */
export const momentText = (iso: string, language: Language): string =>
  `${algiersDayText(iso, language)}, ${algiersClock(iso)}`;

/**
 * A phone number kept in its own left-to-right run: in an Arabic line "+213 661…" would
 * otherwise show its "+" at the far end.
 */
export const phoneText = (phone: string): string =>
  isRightToLeftNow() ? `\u2066${phone}\u2069` : phone;
