export const fakeCookies = { removals: 0 };

export async function removeAllCookies(): Promise<void> {
  fakeCookies.removals += 1;
}
