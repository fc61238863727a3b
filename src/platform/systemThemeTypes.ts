/** The app's own colour scheme, which the system bars and embedded pages follow. */
export type AppColorScheme = 'light' | 'dark';
