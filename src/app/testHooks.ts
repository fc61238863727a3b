// Only the browser build can carry test hooks; the Android build never does.
export function installTestHooks(): void {}
