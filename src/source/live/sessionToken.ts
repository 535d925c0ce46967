// A phone's session token, for the calls made as the signed-in reader. The browser's session
// rides in the service's HttpOnly cookie instead, and this stays unset there.
export const sessionToken: { current: string | undefined } = { current: undefined };
