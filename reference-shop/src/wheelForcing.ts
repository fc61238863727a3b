import type { ShopContext } from './shopContext';

export type WheelEndpoint = 'wheel-check' | 'wheel-spin';

/** A refusal the next request to an endpoint gets: JSON with the message when there is one, else an HTML page. */
export interface WheelFault {
  status: number;
  message?: string;
}

/** A prize the site draws from a list changed since the customer's check, at an index the app may not hold. */
export interface ChangedPrize {
  label: string;
  points: number;
}

export interface ForcedDraw {
  index: number;
  prize?: ChangedPrize;
}

interface Forcing {
  nextDraw?: ForcedDraw;
  faults: Partial<Record<WheelEndpoint, WheelFault>>;
}

// Tests decide the next draw or refusal; each is used once and only by the shop it was set on.
const forcings = new WeakMap<ShopContext, Forcing>();

function forcingOf(shop: ShopContext): Forcing {
  let forcing = forcings.get(shop);
  if (!forcing) {
    forcing = { faults: {} };
    forcings.set(shop, forcing);
  }
  return forcing;
}

export function forceNextWinningIndex(shop: ShopContext, index: number, prize?: ChangedPrize): void {
  forcingOf(shop).nextDraw = prize ? { index, prize } : { index };
}

export function takeForcedDraw(shop: ShopContext): ForcedDraw | undefined {
  const forcing = forcingOf(shop);
  const draw = forcing.nextDraw;
  delete forcing.nextDraw;
  return draw;
}

export function failNextWheelRequest(shop: ShopContext, endpoint: WheelEndpoint, fault: WheelFault): void {
  forcingOf(shop).faults[endpoint] = fault;
}

export function takeWheelFault(shop: ShopContext, endpoint: WheelEndpoint): WheelFault | undefined {
  const forcing = forcingOf(shop);
  const fault = forcing.faults[endpoint];
  delete forcing.faults[endpoint];
  return fault;
}

export function clearWheelForcing(shop: ShopContext): void {
  forcings.delete(shop);
}
