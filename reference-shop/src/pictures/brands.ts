import type { Rgb } from './canvas';

export type Motif = 'coin' | 'gem' | 'card' | 'play' | 'controller' | 'star';

export interface Brand {
  from: Rgb;
  to: Rgb;
  motif: Motif;
  accent: Rgb;
}

function hex(text: string): Rgb {
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function brand(from: string, to: string, motif: Motif, accent: string): Brand {
  return { from: hex(from), to: hex(to), motif, accent: hex(accent) };
}

export const BRANDS = {
  games: brand('#4D9A33', '#2A5A1A', 'controller', '#FFC107'),
  giftcards: brand('#0071A1', '#003A57', 'card', '#FFC107'),
  apps: brand('#8E24AA', '#3A0F4A', 'play', '#FFB300'),
  pubg: brand('#F2A900', '#5C3A00', 'coin', '#FFE082'),
  freefire: brand('#FF6A00', '#8B0000', 'gem', '#FFD54F'),
  mlbb: brand('#2A5298', '#0F1E3C', 'gem', '#81D4FA'),
  clash: brand('#43A047', '#1B3A1D', 'gem', '#F48FB1'),
  googleplay: brand('#00C853', '#01579B', 'card', '#FFEB3B'),
  itunes: brand('#FF4F8B', '#5E1675', 'card', '#FFFFFF'),
  playstation: brand('#0050D0', '#0A1A40', 'card', '#B3E5FC'),
  tiktok: brand('#25F4EE', '#1A1A1A', 'coin', '#FE2C55'),
  netflix: brand('#E50914', '#221F1F', 'play', '#FFFFFF'),
  steam: brand('#2A475E', '#171A21', 'card', '#66C0F4'),
  xbox: brand('#107C10', '#0B2E0B', 'controller', '#9BF00B'),
  razer: brand('#44D62C', '#111111', 'coin', '#C8FACC'),
  announcement: brand('#4D9A33', '#2A5A1A', 'star', '#FFC107'),
} satisfies Record<string, Brand>;

export type BrandKey = keyof typeof BRANDS;
