/** The ways to reach the shop that the error screen offers; each is optional. */
export interface ContactDetails {
  /** A phone number as the shop writes it: `+66…` or `0…`, with spaces or hyphens. */
  readonly tel?: string;
  /** An https address on LINE's own domain. */
  readonly line?: string;
  /** An https address on an allowed maps host. */
  readonly map?: string;
  readonly address?: string;
  readonly hours?: string;
}

/** The shop's contact details: the site's last good copy, else those the app ships with. */
export interface ContactBook {
  current(): ContactDetails;
  subscribe(listener: () => void): () => void;
  /** A page of the site has loaded: the network is up, a good time to ask the site. */
  pageLoaded(): void;
}
