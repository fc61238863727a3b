import type { JsonMap } from './json';
import { cartPicture, categoryPicture, favoritePicture, loadablePicture, productCardPicture, searchPicture } from './pictures';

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

describe('loadablePicture', () => {
  const SECURE = 'https://shop.example';
  it.each([
    ['an http picture on a secure site', 'http://shop.example/wp-content/uploads/card.png', SECURE, 'https://shop.example/wp-content/uploads/card.png'],
    ['one on another host', 'http://cdn.example.net/p/1.jpg?ver=2#x', SECURE, 'https://cdn.example.net/p/1.jpg?ver=2#x'],
    ['one with an upper-case scheme', 'HTTP://cdn.example.net/1.jpg', SECURE, 'https://cdn.example.net/1.jpg'],
    ['one on port 80', 'http://cdn.example.net:80/1.jpg', SECURE, 'https://cdn.example.net/1.jpg'],
    ['one on another port', 'http://cdn.example.net:8080/1.jpg', SECURE, 'https://cdn.example.net:8080/1.jpg'],
    ['one with Arabic in its path', 'http://shop.example/صور/بطاقة.png', SECURE, 'https://shop.example/صور/بطاقة.png'],
    ['one without a path', 'http://shop.example', SECURE, 'https://shop.example'],
    ['an https picture', 'https://shop.example/1.png', SECURE, 'https://shop.example/1.png'],
    ['127.0.0.1', 'http://127.0.0.1:8080/1.png', SECURE, 'http://127.0.0.1:8080/1.png'],
    ['another loopback address', 'http://127.1.2.3/1.png', SECURE, 'http://127.1.2.3/1.png'],
    ['localhost', 'http://localhost/1.png', SECURE, 'http://localhost/1.png'],
    ['IPv6 loopback', 'http://[::1]:8080/1.png', SECURE, 'http://[::1]:8080/1.png'],
    ['an http picture on a loopback site', 'http://shop.example/1.png', 'http://127.0.0.1:8080', 'http://shop.example/1.png'],
    ['an address that is no URL', 'http://', SECURE, 'http://'],
    ['a relative address', '/wp-content/uploads/1.png', SECURE, '/wp-content/uploads/1.png'],
    ['the empty text', '', SECURE, ''],
  ])('%s', (_case, address, siteOrigin, expected) => {
    expect(loadablePicture(address, siteOrigin)).toBe(expected);
  });
});
