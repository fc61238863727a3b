/** Placeholder for the side menu: the main page's menu button calls this until the menu lands. */
export function openAppDrawerPlaceholder(): void {}
