import { msg, t } from '@lingui/core/macro';

import type { OnboardingSlide } from './SlideContent';

export const SLIDES: readonly OnboardingSlide[] = [
  {
    key: '1',
    topIcon: 'pills',
    topSub: msg({
      id: 'onboarding.product.subtitle',
      message: 'Find rare medicines easily across Algeria',
    }),
    midIcon: 'search',
    midTitle: msg({ id: 'onboarding.search.title', message: 'Search Medicines' }),
    midSub: msg({
      id: 'onboarding.search.subtitle',
      message: 'Quickly find availability of any medicine in nearby pharmacies',
    }),
  },
  {
    key: '2',
    topIcon: 'bell',
    topTitle: msg({ id: 'onboarding.alerts.title', message: 'Get Instant Alerts' }),
    topSub: msg({
      id: 'onboarding.alerts.subtitle',
      message: 'Receive notifications when your medicine becomes available',
    }),
    midIcon: 'map',
    midTitle: msg({ id: 'onboarding.pharmacies.title', message: 'Find Pharmacies' }),
    midSub: msg({
      id: 'onboarding.pharmacies.subtitle',
      message: 'Locate on-duty pharmacies near you anytime',
    }),
  },
  {
    key: '3',
    topIcon: 'location',
    topTitle: msg({ id: 'onboarding.location.title', message: 'Enable Location' }),
    topSub: msg({
      id: 'onboarding.location.subtitle',
      message:
        'We need your location to find nearby pharmacies and show accurate medicine availability',
    }),
    hasPermissionCard: true,
  },
];

export const LAST_PAGE = SLIDES.length - 1;

/**
 * The page a pager at rest shows: its offset in page widths, rounded to the
 * nearest page (halves upward) and kept within the slides, since an
 * overscrolling pager can report offsets past either end. From right to left
 * the first page lies at the far end, so that pages turn the reader's way.
 */
export function pageAtOffset(offsetX: number, pageWidth: number, rightToLeft = false): number {
  const slot = Math.round(offsetX / pageWidth);
  if (!Number.isFinite(slot)) return 0;
  const page = rightToLeft ? LAST_PAGE - slot : slot;
  return Math.min(LAST_PAGE, Math.max(0, page));
}

/** Where the pager scrolls to show `page`: the reverse of `pageAtOffset`. */
export function offsetOfPage(page: number, pageWidth: number, rightToLeft = false): number {
  return (rightToLeft ? LAST_PAGE - page : page) * pageWidth;
}

export function mainButtonLabel(page: number): string {
  if (page === 0) return t({ id: 'onboarding.getStarted', message: 'Get Started' });
  if (page === 1) return t({ id: 'onboarding.continue', message: 'Continue' });
  return t({ id: 'onboarding.allowLocation', message: 'Allow Location' });
}

export function secondaryButtonLabel(page: number): string {
  return page === LAST_PAGE
    ? t({ id: 'onboarding.notNow', message: 'Not Now' })
    : t({ id: 'onboarding.skip', message: 'Skip' });
}
