import type { JsonMap } from './json';
import { cartPicture, categoryPicture, favoritePicture, productCardPicture, searchPicture } from './pictures';

const MAIN = 'https://pictures.test/main.jpg';
const FIRST = 'https://pictures.test/first.jpg';
const SECOND = 'https://pictures.test/second.jpg';
const gallery = [{ src: FIRST }, { src: SECOND }];

// Each row: the product, then what the category card, the cart card, the favourites card and the search row show.
const cases: [string, JsonMap, string | null, string | null, string | null, string | null][] = [
  ['image absent, images present', { images: gallery }, null, FIRST, FIRST, null],
  ['image null, images present', { image: null, images: gallery }, null, FIRST, FIRST, null],
  ['image false, images present', { image: false, images: gallery }, FIRST, FIRST, FIRST, null],
  ['image false, images empty', { image: false, images: [] }, null, null, null, null],
  ['image false, images absent', { image: false }, null, null, null, null],
  ['image false, first element without src', { image: false, images: [{ alt: 'x' }, { src: SECOND }] }, null, null, null, null],
  ['image false, first element not an object', { image: false, images: ['x', { src: SECOND }] }, null, null, null, null],
  ['image text, images present', { image: MAIN, images: gallery }, MAIN, FIRST, FIRST, MAIN],
  ['image text, images empty', { image: MAIN, images: [] }, MAIN, MAIN, null, MAIN],
  ['image text, images absent', { image: MAIN }, MAIN, MAIN, null, MAIN],
  ['image empty text, images present', { image: '', images: gallery }, null, FIRST, FIRST, null],
  ['image text, images not a list', { image: MAIN, images: { src: FIRST } }, MAIN, MAIN, null, MAIN],
  ['neither', {}, null, null, null, null],
];

describe('product picture rules', () => {
  it.each(cases)('%s', (_case, product, card, cart, favorite, search) => {
    expect(productCardPicture(product)).toBe(card);
    expect(cartPicture(product)).toBe(cart);
    expect(favoritePicture(product)).toBe(favorite);
    expect(searchPicture(product)).toBe(search);
  });
});

describe('categoryPicture', () => {
  it.each([
    [{ image: { src: MAIN } }, MAIN],
    [{ image: { src: '' } }, null],
    [{ image: { id: 3 } }, null],
    [{ image: MAIN }, null],
    [{ image: null }, null],
    [{}, null],
  ])('%j shows %j', (category, expected) => {
    expect(categoryPicture(category)).toBe(expected);
  });
});
