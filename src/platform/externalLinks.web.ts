/** Opens an address in a new browser tab. With noopener the browser hides the new tab, so only a throw counts as failure. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** A page's link of another app's scheme (tel:, mailto:); the browser asks which app, if any, takes it. */
export function openOutside(url: string): Promise<boolean> {
  return openExternal(url);
}
