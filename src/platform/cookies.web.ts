// The web build shares its origin with the shop, so the shop's script-visible cookies are ours to expire.
export async function removeAllCookies(): Promise<void> {
  const paths = ['/', window.location.pathname];
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim();
    if (!name) continue;
    for (const path of paths) {
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
    }
  }
}
