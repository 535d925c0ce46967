import { Platform } from 'react-native';

// The app's own code takes its browser branches, as in the web build.
const phoneSelect = Platform.select;
Object.assign(Platform, {
  OS: 'web',
  select: <T>(choices: { web?: T; default?: T }) =>
    'web' in choices ? choices.web : 'default' in choices ? choices.default : phoneSelect(choices),
});
