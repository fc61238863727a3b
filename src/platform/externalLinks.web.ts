/**
 * Opens an address in a new browser tab (the browser asks which app, if any, takes tel: or mailto:).
 * With noopener the browser hides the new tab, so only a throw counts as failure.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
