// The browser has no launch splash: the page shows our own splash from its first frame.
export function keepNativeSplash(): void {}

export function hideNativeSplash(): void {}
