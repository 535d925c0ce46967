import { t } from '@lingui/core/macro';

// Texts the pharmacy cards share, in the reader's language.

export function openStatusText(isOpen: boolean): string {
  return isOpen
    ? t({ id: 'pharmacy.openNow', message: 'Open Now' })
    : t({ id: 'pharmacy.closed', message: 'Closed' });
}

export function onDutyText(): string {
  return t({ id: 'pharmacy.onDuty', message: 'On-Duty' });
}
