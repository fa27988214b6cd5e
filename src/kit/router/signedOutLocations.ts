/** The three locations that need no account. Kept apart so the page's head script can take it without the router. */
export const signedOutLocations = ['/login', '/create-account', '/find-password'];
