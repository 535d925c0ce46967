// Checked by `npm run typecheck`, never run: each browser file exports exactly what its phone
// twin exports, both typed by one declared type (the *.types.ts beside them), so an export,
// option or prop that only one side has does not compile.

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const samePairs: [
  Same<
    typeof import('../src/navigation/navigators'),
    typeof import('../src/navigation/navigators.web')
  >,
  Same<typeof import('../src/components/ui/List'), typeof import('../src/components/ui/List.web')>,
  Same<typeof import('../src/platform/dialog'), typeof import('../src/platform/dialog.web')>,
  Same<
    typeof import('../src/platform/DialogHost'),
    typeof import('../src/platform/DialogHost.web')
  >,
  Same<typeof import('../src/platform/phone'), typeof import('../src/platform/phone.web')>,
  Same<typeof import('../src/auth/random'), typeof import('../src/auth/random.web')>,
  Same<typeof import('../src/platform/focus'), typeof import('../src/platform/focus.web')>,
  Same<
    typeof import('../src/i18n/deviceLanguage'),
    typeof import('../src/i18n/deviceLanguage.web')
  >,
  Same<typeof import('../src/i18n/direction'), typeof import('../src/i18n/direction.web')>,
  Same<typeof import('../src/i18n/readingAlign'), typeof import('../src/i18n/readingAlign.web')>,
  Same<typeof import('../src/i18n/intlPolyfills'), typeof import('../src/i18n/intlPolyfills.web')>,
  Same<
    typeof import('../src/navigation/signInScreens'),
    typeof import('../src/navigation/signInScreens.web')
  >,
  Same<
    typeof import('../src/components/ui/iconSets'),
    typeof import('../src/components/ui/iconSets.web')
  >,
  Same<
    typeof import('../src/features/onboarding/pagerRest'),
    typeof import('../src/features/onboarding/pagerRest.web')
  >,
  Same<
    typeof import('../src/components/ui/inputDirection'),
    typeof import('../src/components/ui/inputDirection.web')
  >,
  Same<typeof import('../src/i18n/catalogues'), typeof import('../src/i18n/catalogues.web')>,
] = [
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
];
