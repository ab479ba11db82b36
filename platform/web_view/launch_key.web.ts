/** A secret for this launch; getRandomValues works on pages that are not secure contexts too. */
export function newLaunchKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
