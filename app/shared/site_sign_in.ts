import type { SignInProvider } from '../sign_in/sign_in_addresses';

/**
 * The providers whose sign-in the site has deployed for the app (docs/sign-in.md), a setting of
 * the site's beside its address (site.ts): their sign-in pages, opened from the site's pages,
 * start the app's sign-in instead. None by default.
 */
export const siteSignInProviders: readonly SignInProvider[] = [];
