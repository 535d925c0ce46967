// Login and Sign-up as the signed-out stack shows them. Phones have them at
// once; the browser build fetches them after the first page
// (signInScreens.web.tsx). This file is .tsx like that one: the bundler tries
// .ts files first and would pick this one there.
export { LoginScreen } from '../features/account/LoginScreen';
export { SignUpScreen } from '../features/account/SignUpScreen';
