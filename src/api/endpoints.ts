// Every address of the shop's site the app calls, as paths under siteOrigin.
const NAMESPACE = '/wp-json/kivaro/v1';

export const endpoints = {
  categories: () => `${NAMESPACE}/categories`,
  categoryProducts: (categoryId: number, page: number) => `${NAMESPACE}/products?category=${categoryId}&page=${page}`,
  searchProducts: (query: string) => `${NAMESPACE}/products?search=${encodeURIComponent(query)}`,
  userData: (stamp: number) => `${NAMESPACE}/user-data?t=${stamp}`,
  popup: (stamp: number) => `${NAMESPACE}/popup?nocache=${stamp}`,
  wheelCheck: (stamp: number) => `${NAMESPACE}/wheel-check?nocache=${stamp}`,
  wheelSpin: () => `${NAMESPACE}/wheel-spin`,
  myOrders: () => `${NAMESPACE}/my-orders`,
  walletHistory: () => `${NAMESPACE}/wallet-history`,
  updateProfile: () => `${NAMESPACE}/update-profile`,
  googleLogin: () => `${NAMESPACE}/google-login`,
  saveToken: () => `${NAMESPACE}/save-token`,
  token: () => '/wp-json/jwt-auth/v1/token',
} as const;

/** The site's own web pages the app opens in the phone's browser, as paths under siteOrigin. */
export const sitePages = {
  lostPassword: '/my-account/lost-password/',
  termsOfUse: '/terms-of-use/',
  refundPolicy: '/refund-policy/',
  privacyPolicy: '/privacy-policy/',
} as const;

/** The cache-defeating time stamp: whole milliseconds since 1970-01-01 UTC. */
export function timeStamp(): number {
  return Date.now();
}
