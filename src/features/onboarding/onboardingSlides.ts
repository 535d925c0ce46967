import type { OnboardingSlide } from './SlideContent';

export const SLIDES: readonly OnboardingSlide[] = [
  {
    key: '1',
    topIcon: 'pills',
    topTitle: 'Kovarin',
    topSub: 'Find rare medicines easily across Algeria',
    midIcon: 'search',
    midTitle: 'Search Medicines',
    midSub: 'Quickly find availability of any medicine in nearby pharmacies',
  },
  {
    key: '2',
    topIcon: 'bell',
    topTitle: 'Get Instant Alerts',
    topSub: 'Receive notifications when your medicine becomes available',
    midIcon: 'map',
    midTitle: 'Find Pharmacies',
    midSub: 'Locate on-duty pharmacies near you anytime',
  },
  {
    key: '3',
    topIcon: 'location',
    topTitle: 'Enable Location',
    topSub:
      'We need your location to find nearby pharmacies and show accurate medicine availability',
    hasPermissionCard: true,
  },
];

export const LAST_PAGE = SLIDES.length - 1;

/**
 * The page a pager at rest shows: its offset in page widths, rounded to the
 * nearest page (halves upward) and kept within the slides, since an
 * overscrolling pager can report offsets past either end.
 */
export function pageAtOffset(offsetX: number, pageWidth: number): number {
  const page = Math.round(offsetX / pageWidth);
  if (!Number.isFinite(page)) return 0;
  return Math.min(LAST_PAGE, Math.max(0, page));
}

export function mainButtonLabel(page: number): string {
  if (page === 0) return 'Get Started';
  if (page === 1) return 'Continue';
  return 'Allow Location';
}

export function secondaryButtonLabel(page: number): string {
  return page === LAST_PAGE ? 'Not Now' : 'Skip';
}
