import type { ThemeMode } from '../storage/Preferences';

export const brand = {
  green: '#4D9A33',
  greenDark: '#3A7A25',
  greenDeep: '#2A5A1A',
  red: '#ED3941',
  amber: '#FFC107',
  redAccent: '#FF5252',
} as const;

/** Colours that are the same in both themes, named by what they are for. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Icons and small type that stay grey on any page: placeholders, empty states, idle tabs. */
  grey: '#9E9E9E',
  lightGrey: '#BDBDBD',
  darkGrey: '#757575',
  nearBlack: '#212121',
  success: brand.green,
  /** Wrong input or an address that cannot be opened. */
  warning: '#F57C00',
  orange: '#FF9800',
  error: brand.red,
  errorMaterial: '#F44336',
  errorDark: '#D32F2F',
  /** The snack bar's own colour when its caller gives none. */
  neutral: '#323232',
  badge: '#F44336',
  amberDeep: '#FFA000',
  amberOnTint: '#7A5300',
  gold: '#FFD700',
  info: '#0071A1',
  infoDeep: '#005A80',
  infoSurface: '#E5F5FA',
  copied: '#46B450',
  facebook: '#1877F2',
  google: '#4285F4',
  blueGrey: '#607D8B',
  pictureLoading: '#E0E0E0',
  pictureSurface: 'rgba(158,158,158,0.12)',
} as const;

/** The prize wheel's own drawing, the same in both themes: slice fills taken in turn, and the confetti of a win. */
export const wheelPalette = {
  slices: ['#E53935', '#1E88E5', '#43A047', '#FFB300', '#8E24AA', '#F4511E'],
  confetti: ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#FFEB3B', '#9C27B0'],
} as const;

/** Translucent layers: scrims under dialogs, tints on the brand gradients, shadows. */
export const overlay = {
  scrim: 'rgba(0,0,0,0.45)',
  /** The brand green at no opacity: where an unselected pill fades from. */
  clearBrand: 'rgba(77,154,51,0)',
  scrimStrong: 'rgba(0,0,0,0.5)',
  /** The wheel's white edges: between slices, round the winners' sheet and its cards. */
  sliceEdge: 'rgba(255,255,255,0.8)',
  glassEdge: 'rgba(255,255,255,0.5)',
  glassCardEdge: 'rgba(255,255,255,0.2)',
  /** The wheel's golden glow, the shadow under its pointer and hub, and the one under its slice labels. */
  rimGlow: 'rgba(255, 160, 0, 0.55)',
  wheelShadow: 'rgba(0, 0, 0, 0.35)',
  labelShadow: 'rgba(0, 0, 0, 0.6)',
  darkChip: 'rgba(0,0,0,0.2)',
  darkBox: 'rgba(0,0,0,0.25)',
  onBrandFaint: 'rgba(255,255,255,0.08)',
  onBrandSpot: 'rgba(255,255,255,0.2)',
  onBrandText: 'rgba(255,255,255,0.7)',
  shadow: 'rgba(0,0,0,0.08)',
  shadowSoft: 'rgba(0,0,0,0.06)',
  shadowFaint: 'rgba(0,0,0,0.05)',
  shadowSnack: 'rgba(0,0,0,0.3)',
} as const;

export type ThemeColors = {
  readonly primary: string;
  readonly onPrimary: string;
  /** The page behind everything. */
  readonly background: string;
  readonly card: string;
  readonly text: string;
  /** Headings that are pure black on the light page. */
  readonly heading: string;
  /** Titles at high emphasis (black at 87 % on the light page). */
  readonly highEmphasisText: string;
  readonly mutedText: string;
  readonly border: string;
  /** Grey squares behind pictures and boxes: cart pictures, search rows, the sum question. */
  readonly mutedSurface: string;
  /** The order total's strip. */
  readonly subtleSurface: string;
  readonly fieldFill: string;
  /** White in the light theme, the page's black in the dark one: the checkout page, the card-code box. */
  readonly plainSurface: string;
  /** A page a shade deeper than the background in the dark theme: the account page pushed over the main one. */
  readonly deepPage: string;
  /** The soft shadow under cards on the light page (login, account menu, payment sections); none on the dark one. */
  readonly cardShadow: string;
  /** The order cards' fainter shadow; none on the dark page. */
  readonly faintCardShadow: string;
  /** The circle behind the login logo and its halo: only the dark theme has this glow. */
  readonly logoGlow: string;
  readonly logoGlowHalo: string;
  /** A side panel sliding over the page (the menu), and the tiles on it. */
  readonly panel: string;
  readonly panelTile: string;
  readonly outline: string;
  readonly divider: string;
  readonly chipBorder: string;
  readonly idleIcon: string;
  readonly codeText: string;
  readonly bottomBar: string;
  readonly progressTrack: string;
  /** The brand green behind the splash logo: stronger on the dark page. */
  readonly splashGlow: string;
  readonly categoryRing: string;
  /** The category circle's shadow: soft grey on the light page, a faint brand-green glow on the dark one. */
  readonly categoryShadow: string;
  readonly pictureBadge: string;
  readonly logoTile: string;
  readonly errorSurface: string;
  /** The theme switch's icon on a tile, and the fainter one floating over a page. */
  readonly themeToggle: string;
  readonly themeToggleFaint: string;
  /** The middle of a glowing page's gradient (the wheel's); its ends are the page colour. */
  readonly pageGlow: string;
  /** A grey metal fitting, such as the clip the wheel hangs from, and the rivet on it. */
  readonly metal: string;
  readonly rivet: string;
  /** A card of frosted glass over a gradient (the winners' cards). */
  readonly glassCard: string;
  readonly glass: string;
};

export type AppTheme = {
  readonly mode: ThemeMode;
  readonly dark: boolean;
  readonly colors: ThemeColors;
};

/** A colour with the given opacity, for the translucent tints the screens use. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}

const light: AppTheme = {
  mode: 'light',
  dark: false,
  colors: {
    primary: brand.green,
    onPrimary: '#FFFFFF',
    background: '#F4F6F9',
    card: '#FFFFFF',
    text: '#111111',
    heading: '#000000',
    highEmphasisText: 'rgba(0,0,0,0.87)',
    // Grey small type needs 4.5:1 on the page and card colours, which #757575 misses on the page.
    mutedText: '#6B6B6B',
    border: '#E0E0E0',
    mutedSurface: '#EEEEEE',
    subtleSurface: '#F5F5F5',
    fieldFill: '#FAFAFA',
    plainSurface: '#FFFFFF',
    deepPage: '#F4F6F9',
    cardShadow: overlay.shadowSoft,
    faintCardShadow: overlay.shadowFaint,
    logoGlow: 'transparent',
    logoGlowHalo: 'transparent',
    panel: '#F4F6F9',
    panelTile: '#FFFFFF',
    outline: '#EEEEEE',
    divider: '#F5F5F5',
    chipBorder: '#BDBDBD',
    idleIcon: '#E0E0E0',
    codeText: '#1A1A1A',
    bottomBar: '#111111',
    progressTrack: 'rgba(0,0,0,0.12)',
    splashGlow: withOpacity(brand.green, 0.15),
    categoryRing: '#E0E0E0',
    categoryShadow: `0 2px 6px ${overlay.shadow}`,
    pictureBadge: 'rgba(255,255,255,0.85)',
    logoTile: '#FAFAFA',
    errorSurface: '#FFEBEE',
    themeToggle: '#757575',
    themeToggleFaint: '#9E9E9E',
    pageGlow: '#E8F5E9',
    metal: '#BDBDBD',
    rivet: 'rgba(255,255,255,0.7)',
    glassCard: 'rgba(255,255,255,0.8)',
    glass: 'rgba(255,255,255,0.6)',
  },
};

const dark: AppTheme = {
  mode: 'dark',
  dark: true,
  colors: {
    primary: brand.green,
    onPrimary: '#FFFFFF',
    background: '#121212',
    card: '#1E1E1E',
    text: '#FFFFFF',
    heading: '#FFFFFF',
    highEmphasisText: '#FFFFFF',
    mutedText: '#9E9E9E',
    border: '#333333',
    mutedSurface: '#2A2A2A',
    subtleSurface: '#2A2A2A',
    fieldFill: '#2A2A2A',
    plainSurface: '#121212',
    deepPage: '#111111',
    cardShadow: 'transparent',
    faintCardShadow: 'transparent',
    logoGlow: withOpacity(brand.green, 0.12),
    logoGlowHalo: withOpacity(brand.green, 0.35),
    panel: '#151515',
    panelTile: '#222222',
    outline: '#424242',
    divider: '#424242',
    chipBorder: '#424242',
    idleIcon: '#424242',
    codeText: '#FFFFFF',
    bottomBar: '#2C2C2C',
    progressTrack: 'rgba(255,255,255,0.1)',
    splashGlow: withOpacity(brand.green, 0.3),
    categoryRing: withOpacity(brand.green, 0.3),
    categoryShadow: `0 2px 10px ${withOpacity(brand.green, 0.15)}`,
    pictureBadge: 'rgba(0,0,0,0.55)',
    logoTile: withOpacity('#FFFFFF', 0.05),
    errorSurface: withOpacity(brand.redAccent, 0.15),
    themeToggle: brand.amber,
    themeToggleFaint: brand.amber,
    pageGlow: '#1A2A1A',
    metal: '#616161',
    rivet: 'rgba(0,0,0,0.54)',
    glassCard: 'rgba(0,0,0,0.3)',
    glass: 'rgba(255,255,255,0.05)',
  },
};

export function themeFor(mode: ThemeMode): AppTheme {
  return mode === 'dark' ? dark : light;
}

/** The spacing scale gaps, paddings and margins are taken from. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;
