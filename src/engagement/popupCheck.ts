/** Placeholder for the popup announcement check of every main-page refresh. */
export async function checkPopup(_isShown: () => boolean): Promise<void> {}
