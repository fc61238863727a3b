import type { Page } from 'playwright-core';

/** The two themes every view is photographed in. */
export const THEMES = ['light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

/** Photographs the page as it stands under a name; the theme is added to the file's name. */
export type Shot = (page: Page, name: string) => Promise<void>;
