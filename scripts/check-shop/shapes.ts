import { z } from 'zod';

import { asInt } from '../../src/api/json';

// Only the keys some screen or reader of the app uses, with the types it accepts; keys it has a fallback for are optional.

const text = z.string().describe('text');
const textOrNull = z.string().nullable().describe('text or null');
const integer = z.union([z.number().int(), z.string().regex(/^\s*-?\d+\s*$/)]).describe('an integer');
const integerOrNull = integer.nullable().describe('an integer or null');
const numberOrText = z.union([z.number(), z.string()]).describe('a number or text');
const flag = z.boolean().nullable().describe('true or false');
const anything = z.unknown().describe('any value');
const listOf = <T extends z.ZodTypeAny>(element: T) => z.array(element).describe('a list');
const optionalList = <T extends z.ZodTypeAny>(element: T) => z.array(element).nullable().optional().describe('a list');

/** `CategoryRecord`: the home grid, the chips and the category screen's title. */
export const category = z.object({
  id: integer,
  name: text,
  parent: z.union([z.number().int(), z.string()]).describe('an integer or text'),
  image: z.union([z.object({ src: text }), z.null()]).optional().describe('an object with "src", or null'),
  menu_order: integerOrNull.optional(),
});

/** `ProductRecord`: the product cards, the cart, the favourites and the search rows. */
export const product = z.object({
  id: integer,
  name: text.optional(),
  price: numberOrText.optional(),
  image: anything.optional(),
  images: optionalList(z.object({ src: text.optional() })),
});

export const categoriesAnswer = z.object({ categories: listOf(category) });

export const categoryProductsAnswer = z.object({ products: listOf(product) });

/** The search answer may leave "products" out or null: that is an empty result, not a failure. */
export const searchAnswer = z.object({ products: optionalList(product) });

export const popupAnswer = z.object({
  active: flag.optional(),
  title: textOrNull.optional(),
  message: textOrNull.optional(),
  image: textOrNull.optional(),
});

/** The password and Google logins read only the site token. */
export const tokenAnswer = z.object({ token: text });

/** The user data the logins store and the profile refresh, the home card and the wallet read. */
export const userDataAnswer = z.object({
  id: integer,
  wallet: numberOrText,
  points: numberOrText.nullable().optional(),
  username: text.optional(),
  email: text.optional(),
  first_name: textOrNull.optional(),
  display_name: textOrNull.optional(),
});

export const wheelCheckAnswer = z.object({
  can_spin: flag.optional(),
  message: textOrNull.optional(),
  prizes: optionalList(z.object({ points: anything.optional(), label: text })),
  winners: optionalList(z.object({ name: text, points: anything.optional() })),
});

/** A drawn prize: the index must name one of the wheel's slices, or the wheel cannot land. */
export function spinWinAnswer(prizeCount: number) {
  const slice = integer.refine(
    (value) => {
      const index = asInt(value);
      return index !== null && index >= 0 && index < prizeCount;
    },
    { message: prizeCount > 0 ? `an index of the wheel's ${prizeCount} prizes (0 to ${prizeCount - 1})` : 'a slice of a wheel that has none' },
  );
  return z.object({
    status: z.literal('success'),
    winning_index: slice,
    points: integer,
    label: text,
    expiry_note: text.optional(),
  });
}

/** Refusals of the wheel and answers of update-profile are read for their "message". */
export const refusalAnswer = z.object({ status: text.optional(), message: text.optional() });

export const updateProfileAnswer = z.object({
  status: text.optional(),
  message: text.optional(),
  first_name: text.optional(),
});

export const myOrdersAnswer = z.object({
  status: z.literal('success'),
  orders: listOf(
    z.object({
      id: numberOrText,
      status: text,
      date: text,
      items: optionalList(z.object({ name: text.optional(), qty: numberOrText })),
      total: numberOrText,
      codes: optionalList(z.object({ product_name: text, code: text })),
      notes: optionalList(z.object({ content: text.optional(), date: text.optional() })),
    }),
  ),
});

export const walletHistoryAnswer = z.object({
  status: z.literal('success'),
  transactions: listOf(
    z.object({
      type: text.optional(),
      amount: numberOrText,
      details: text,
      date: text,
    }),
  ),
});
