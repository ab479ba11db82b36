/** Small texts the app keeps on the device between launches, each under a name of its own. */
export interface KeptTexts {
  /** The text last written under `name`, or null when there is none. */
  read(name: string): string | null;
  /** Replaces what is kept under `name`. */
  write(name: string, text: string): void;
}
