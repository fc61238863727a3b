// The browser build has no Firebase project of its own.
export async function initializeFirebase(): Promise<void> {}
