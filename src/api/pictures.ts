import { getSettings } from '../config/settings';
import { asList, isJsonMap, type JsonMap } from './json';

function firstImagesSrc(record: JsonMap): string | null {
  const first = asList(record.images)?.[0];
  if (first === undefined) return null;
  const src = isJsonMap(first) ? first.src : undefined;
  return typeof src === 'string' ? src : '';
}

const present = (address: string | null): string | null => (address ? address : null);

/** Category products card: `image` first; a non-text `image` falls back to the first of `images`. */
export function productCardPicture(product: JsonMap): string | null {
  const { image } = product;
  if (image == null) return null;
  if (typeof image === 'string') return present(image);
  return present(firstImagesSrc(product));
}

/** Cart card: the first of `images` when there are any, else `image` when it is text. */
export function cartPicture(product: JsonMap): string | null {
  const fromImages = firstImagesSrc(product);
  if (fromImages !== null) return present(fromImages);
  return typeof product.image === 'string' ? present(product.image) : null;
}

/** Favourites card: only the first of `images`; `image` is not consulted. */
export function favoritePicture(product: JsonMap): string | null {
  return present(firstImagesSrc(product));
}

/** Search row: `image` when it is text; anything else shows the placeholder. */
export function searchPicture(product: JsonMap): string | null {
  return typeof product.image === 'string' ? present(product.image) : null;
}

/** Category circle: "image" → "src" when both are present. */
export function categoryPicture(category: JsonMap): string | null {
  const image = category.image;
  return isJsonMap(image) && typeof image.src === 'string' ? present(image.src) : null;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The address a picture is loaded from. Release builds refuse cleartext, so on a secure site an http:// picture
 * is asked for over https://, as Chromium upgrades pictures on secure pages (port 80 becoming 443); loopback stays.
 */
export function loadablePicture(address: string, siteOrigin: string): string {
  if (!/^https:/i.test(siteOrigin) || !/^http:\/\//i.test(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (LOOPBACK_HOST.test(url.hostname)) return address;
  // Everything but the scheme (and an explicit :80) stays as the site wrote it.
  const rest = address.slice('http://'.length);
  const end = rest.search(/[/?#]/);
  const host = end < 0 ? rest : rest.slice(0, end);
  return `https://${host.replace(/:80$/, '')}${end < 0 ? '' : rest.slice(end)}`;
}

/** A picture address from the site's answers as the phone asks for it, by the site's own origin (the settings' unless given). */
export function sitePicture(address: string, siteOrigin?: string): string;
export function sitePicture(address: string | null, siteOrigin?: string): string | null;
export function sitePicture(address: string | null, siteOrigin?: string): string | null {
  return address === null ? null : loadablePicture(address, siteOrigin ?? getSettings().siteOrigin);
}
