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
