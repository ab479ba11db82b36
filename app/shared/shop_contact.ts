/**
 * The shop's contact details, for the card on the error screen when the site cannot be reached.
 * The shop fills them in; an empty value is not shown, and with all of them empty there is no
 * card. The site's `app-contact.json`, once the app has read it, takes their place (see
 * docs/contact-file.md, where each value's form is given; a test checks every value set here).
 */
export const shopContact = {
  /** A phone number, `+66…` or `0…`; spaces and hyphens are kept for reading. */
  tel: '',
  /** The shop's LINE address, https on `line.me` (for example its `https://line.me/R/ti/p/…`). */
  line: '',
  /** An https address on an allowed maps host (Google Maps or Apple Maps). */
  map: '',
  /** Plain text, at most 200 characters. */
  address: '',
  /** Plain text, at most 200 characters. */
  hours: '',
};
