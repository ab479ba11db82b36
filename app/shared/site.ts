import type { SignInProvider } from '../sign_in/sign_in_addresses';

/** The site the app presents; its home page is the first page and the home button's. */
export const homeUrl = 'https://www.quorvane.com/';

/**
 * The providers whose sign-in the site has deployed for the app (docs/sign-in.md). Their sign-in
 * pages, opened from the site's pages, start the app's sign-in instead; none by default.
 */
export const siteSignInProviders: readonly SignInProvider[] = [];
