import { type ComponentProps, lazy, Suspense } from 'react';

import { LoadingScreen } from '../components/ui/LoadingScreen';
import { loadLaterScreens } from './loadLaterScreens';

// In the browser, Login and Sign-up come with the rest of the app after the
// first page, so that page has less to load before it shows.
const LazyLogin = lazy(() => loadLaterScreens().then((m) => ({ default: m.LoginScreen })));
const LazySignUp = lazy(() => loadLaterScreens().then((m) => ({ default: m.SignUpScreen })));

export function LoginScreen(props: ComponentProps<typeof LazyLogin>) {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <LazyLogin {...props} />
    </Suspense>
  );
}

export function SignUpScreen(props: ComponentProps<typeof LazySignUp>) {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <LazySignUp {...props} />
    </Suspense>
  );
}
