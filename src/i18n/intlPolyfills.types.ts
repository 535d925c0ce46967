/** Whether this build brings its own Intl pieces (phones) or uses the engine's (browsers). */
export type IntlPolyfills = { readonly bundled: boolean };
