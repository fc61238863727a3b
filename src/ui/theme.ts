import type { ThemeMode } from '../storage/Preferences';

export const brand = {
  green: '#4D9A33',
  greenDark: '#3A7A25',
  greenDeep: '#2A5A1A',
  red: '#ED3941',
  amber: '#FFC107',
  redAccent: '#FF5252',
} as const;

export type AppTheme = {
  readonly mode: ThemeMode;
  readonly dark: boolean;
  readonly colors: {
    readonly primary: string;
    readonly background: string;
    readonly card: string;
    readonly text: string;
    readonly mutedText: string;
    readonly border: string;
    readonly onPrimary: string;
  };
};

const light: AppTheme = {
  mode: 'light',
  dark: false,
  colors: {
    primary: brand.green,
    background: '#F4F6F9',
    card: '#FFFFFF',
    text: '#111111',
    // Grey small type needs 4.5:1 on the page and card colours, which #757575 misses on the page.
    mutedText: '#6B6B6B',
    border: '#E0E0E0',
    onPrimary: '#FFFFFF',
  },
};

const dark: AppTheme = {
  mode: 'dark',
  dark: true,
  colors: {
    primary: brand.green,
    background: '#121212',
    card: '#1E1E1E',
    text: '#FFFFFF',
    mutedText: '#9E9E9E',
    border: '#333333',
    onPrimary: '#FFFFFF',
  },
};

export function themeFor(mode: ThemeMode): AppTheme {
  return mode === 'dark' ? dark : light;
}

export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

/** A colour with the given opacity, for the translucent tints the screens use. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}
