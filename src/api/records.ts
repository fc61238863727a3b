import { unitPrice } from './decimals';
import { asInt, asText, mapsOf, textForm, type JsonMap } from './json';
import { displayName } from './names';
import { cartPicture, categoryPicture, favoritePicture, productCardPicture, searchPicture, sitePicture } from './pictures';

// Each answer is read once into these records, with the shop's names, prices and pictures already
// applied; the raw object stays on a product only because the cart, the favourites and the caches
// store it whole.

export type Product = {
  /** The site's "id" as sent (a number or a text); the cart and the favourites match on it exactly. */
  readonly id: number | string | null;
  /** The id's text form, for list keys; nothing when the record has none. */
  readonly key: string | null;
  /** "&amp;" shown as "&"; absent is the empty text. */
  readonly name: string;
  /** The price as the site wrote it, shown followed by " ل.س"; "0" when absent. */
  readonly price: string;
  /** The price read as a decimal for totals; 0 when absent or not a number. */
  readonly unitPrice: number;
  /** Each screen's own picture rule: the category card, the cart, the favourites tab and a search row. */
  readonly pictures: {
    readonly card: string | null;
    readonly cart: string | null;
    readonly favorite: string | null;
    readonly search: string | null;
  };
  readonly raw: JsonMap;
};

export type Category = {
  readonly id: number | null;
  /** The id's text form: parents name their children's categories by it, as a number or a text. */
  readonly key: string | null;
  /** "&amp;" shown as "&". */
  readonly name: string;
  /** The name exactly as received: the category screen applies the rule to its title itself. */
  readonly receivedName: string;
  /** The parent's id in text form; "0" for a top-level category. */
  readonly parent: string | null;
  readonly isTopLevel: boolean;
  /** The sub-category order; absent or not a whole number counts as 0. */
  readonly menuOrder: number;
  readonly picture: string | null;
  /** The category as the site sent it: the home cache stores the list whole. */
  readonly raw: JsonMap;
};

export type OrderItem = { readonly name: string; readonly quantity: string };
export type OrderCode = { readonly productName: string; readonly code: string };
export type OrderNote = { readonly content: string; readonly date: string };

export type Order = {
  /** Shown after "طلب #"; the empty text when the order has no id. */
  readonly number: string;
  /** Shown exactly as sent, in a chip coloured by its words; nothing when absent. */
  readonly status: string | null;
  /** Shown as received, never reformatted; nothing when absent or not text. */
  readonly date: string | null;
  readonly items: readonly OrderItem[];
  /** Shown as received, followed by " ل.س". */
  readonly total: string;
  /** Only the codes that have something to reveal. */
  readonly codes: readonly OrderCode[];
  readonly notes: readonly OrderNote[];
};

export type Transaction = {
  /** "credit" adds money; any other type takes it. */
  readonly credit: boolean;
  /** The amount's text form, for the wallet's amount rule; "0" when absent. */
  readonly amount: string;
  readonly details: string;
  readonly date: string;
};

export type Prize = {
  /** Whole points of the slice, only choosing its icon: the text form parsed, 0 when missing or not a number. */
  readonly points: number;
  readonly label: string;
};

const idOf = (value: unknown): number | string | null => (typeof value === 'number' || typeof value === 'string' ? value : null);

/** The product reader of a site: its pictures asked for by that site's origin, the settings' when none is given. */
export const productReader =
  (siteOrigin?: string) =>
  (raw: JsonMap): Product => ({
    id: idOf(raw.id),
    key: textForm(raw.id),
    name: displayName(raw.name),
    price: textForm(raw.price) ?? '0',
    unitPrice: unitPrice(raw.price),
    pictures: {
      card: sitePicture(productCardPicture(raw), siteOrigin),
      cart: sitePicture(cartPicture(raw), siteOrigin),
      favorite: sitePicture(favoritePicture(raw), siteOrigin),
      search: sitePicture(searchPicture(raw), siteOrigin),
    },
    raw,
  });

export const readProduct = productReader();

/** The product's name as the site sent it, entities and all (a number written out); absent is the empty text. */
export function receivedName(product: Product): string {
  return textForm(product.raw.name) ?? '';
}

/** The category reader of a site, as `productReader`. */
export const categoryReader =
  (siteOrigin?: string) =>
  (raw: JsonMap): Category => {
    const name = typeof raw.name === 'string' ? raw.name : '';
    return {
      id: asInt(raw.id),
      key: textForm(raw.id),
      name: displayName(name),
      receivedName: name,
      parent: textForm(raw.parent),
      isTopLevel: raw.parent === 0 || raw.parent === '0',
      menuOrder: asInt(raw.menu_order) ?? 0,
      picture: sitePicture(categoryPicture(raw), siteOrigin),
      raw,
    };
  };

export const readCategory = categoryReader();

export function readOrder(raw: JsonMap): Order {
  return {
    number: textForm(raw.id) ?? '',
    status: textForm(raw.status),
    date: asText(raw.date),
    items: mapsOf(raw.items).map((item) => ({ name: displayName(item.name), quantity: textForm(item.qty) ?? '' })),
    total: textForm(raw.total) ?? '',
    codes: mapsOf(raw.codes).flatMap((code) => {
      const text = textForm(code.code);
      return text ? [{ productName: displayName(code.product_name), code: text }] : [];
    }),
    notes: mapsOf(raw.notes).map((note) => ({ content: asText(note.content) ?? '', date: asText(note.date) ?? '' })),
  };
}

export function readTransaction(raw: JsonMap): Transaction {
  return {
    credit: raw.type === 'credit',
    amount: textForm(raw.amount) ?? '0',
    details: textForm(raw.details) ?? '',
    date: textForm(raw.date) ?? '',
  };
}

export function readPrize(raw: JsonMap): Prize {
  const points = textForm(raw.points);
  return { points: points === null ? 0 : (asInt(points.trim()) ?? 0), label: textForm(raw.label) ?? '' };
}

/** The popup answer; `active` only when the site says exactly true and every member it shows is text. */
export type Popup = { readonly active: boolean; readonly title: string; readonly message: string; readonly image: string };

export function readPopup(raw: JsonMap): Popup {
  // Absent or null members read as the empty text; any other value makes the announcement unreadable.
  const member = (key: string) => (raw[key] == null ? '' : asText(raw[key]));
  const [title, message, image] = [member('title'), member('message'), member('image')];
  const readable = title !== null && message !== null && image !== null;
  return { active: raw.active === true && readable, title: title ?? '', message: message ?? '', image: image ?? '' };
}

/** One of the day's latest winners, as the panel shows them. */
export type Winner = {
  readonly name: string;
  /** The points as they come, in their text form: the pill shows them unchanged. */
  readonly points: string;
};

export type WheelCheck = {
  readonly canSpin: boolean;
  readonly message: string;
  readonly prizes: readonly Prize[];
  readonly winners: readonly Winner[];
};

function readWinner(raw: JsonMap): Winner {
  return { name: textForm(raw.name) ?? '', points: textForm(raw.points) ?? '' };
}

/** The wheel-check answer read once, with its defaults for missing or null members. */
export function readWheelCheck(answer: JsonMap): WheelCheck {
  return {
    canSpin: answer.can_spin === true,
    message: textForm(answer.message) ?? '',
    prizes: readAll(answer.prizes, readPrize),
    winners: readAll(answer.winners, readWinner),
  };
}

/** The spin answer: a draw the site made (its "status" is "success"), or its refusal with the reason it gave. */
export type SpinAnswer =
  | {
      readonly kind: 'drawn';
      /** The prize's index as a whole number; nothing when the answer has none. */
      readonly index: number | null;
      readonly points: number;
      readonly label: string;
      readonly expiryNote: string;
    }
  | { readonly kind: 'refused'; readonly message: string | null };

export function readSpinAnswer(answer: JsonMap): SpinAnswer {
  if (answer.status !== 'success') return { kind: 'refused', message: textForm(answer.message) };
  return {
    kind: 'drawn',
    index: asInt(answer.winning_index),
    points: asInt(answer.points) ?? 0,
    label: textForm(answer.label) ?? '',
    expiryNote: textForm(answer.expiry_note) ?? '',
  };
}

export type ProfileUpdate = {
  /** "status" equals "success". */
  readonly succeeded: boolean;
  /** The name the site stored, when the answer carries it as text. */
  readonly firstName: string | null;
  /** The site's own message to show; nothing when it is absent, empty or not text. */
  readonly message: string | null;
};

export function readProfileUpdate(raw: JsonMap): ProfileUpdate {
  return { succeeded: raw.status === 'success', firstName: asText(raw.first_name), message: asText(raw.message) || null };
}

/** The records of a list answer, skipping elements that are not objects. */
export function readAll<Item>(list: unknown, read: (raw: JsonMap) => Item): Item[] {
  return mapsOf(list).map(read);
}
