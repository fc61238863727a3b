/** A name as shown: every "&amp;" becomes "&"; other entities stay as the site sent them. */
export function displayName(name: unknown): string {
  return typeof name === 'string' ? name.replaceAll('&amp;', '&') : '';
}
