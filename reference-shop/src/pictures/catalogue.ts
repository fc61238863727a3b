import { CATEGORY_SEEDS, GENERATED_GROUPS, PRODUCT_SEEDS, SHARED_PICTURES, productSlug, sharedPictureName } from '../db/seedCatalogue';
import { renderPicture, type PictureRecipe } from './artwork';

/** Where the pictures live, the way a WordPress media library files them by month. */
export const UPLOADS_PATH = '/wp-content/uploads/2025/06/';

export const ANNOUNCEMENT_PICTURE = 'weekend-offers-banner.png';

function buildCatalogue(): Map<string, PictureRecipe> {
  const recipes = new Map<string, PictureRecipe>();
  for (const category of CATEGORY_SEEDS) {
    if (category.brand) {
      recipes.set(`${category.slug}.png`, { brand: category.brand, width: 256, height: 256, tier: 0, seed: category.slug });
    }
  }
  for (const group of PRODUCT_SEEDS) {
    const categorySlug = CATEGORY_SEEDS.find((c) => c.id === group.categoryId)?.slug ?? String(group.categoryId);
    group.products.forEach((_, position) => {
      const slug = productSlug(categorySlug, position);
      const tier = Math.min(position + 1, 6);
      recipes.set(`${slug}.png`, { brand: group.brand, width: 320, height: 320, tier, seed: slug });
      recipes.set(`${slug}-alt.png`, { brand: group.brand, width: 320, height: 320, tier, seed: `${slug}-alt` });
    });
  }
  for (const group of GENERATED_GROUPS) {
    const categorySlug = CATEGORY_SEEDS.find((c) => c.id === group.categoryId)?.slug ?? String(group.categoryId);
    for (let index = 0; index < SHARED_PICTURES; index++) {
      const file = sharedPictureName(categorySlug, index);
      recipes.set(file, { brand: group.brand, width: 320, height: 320, tier: index + 1, seed: file });
    }
  }
  recipes.set(ANNOUNCEMENT_PICTURE, { brand: 'announcement', width: 640, height: 320, tier: 0, seed: 'announcement' });
  return recipes;
}

const catalogue = buildCatalogue();
const rendered = new Map<string, Buffer>();

/** The PNG bytes of one of the shop's pictures, or null when no such file was ever uploaded. */
export function pictureFile(fileName: string): Buffer | null {
  const recipe = catalogue.get(fileName);
  if (!recipe) return null;
  let bytes = rendered.get(fileName);
  if (!bytes) {
    bytes = renderPicture(recipe);
    rendered.set(fileName, bytes);
  }
  return bytes;
}

export function pictureUrl(origin: string, fileName: string): string {
  return `${origin}${UPLOADS_PATH}${fileName}`;
}
