import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { artifacts, root, stageForJourneys } from './harness';

const stage = stageForJourneys();

type Descriptor = { readonly text?: string; readonly contentDescription?: string; readonly resourceId?: string; readonly groupViewChildPosition?: number };
type Action = {
  readonly eventType: string;
  readonly description?: string;
  readonly elementDescriptors?: readonly Descriptor[];
  readonly contextDescriptor?: { readonly condition: string; readonly elementDescriptors?: readonly Descriptor[] };
  readonly screenshotName?: string;
  readonly delayTime?: number;
};

const script = JSON.parse(readFileSync(join(root, 'scripts/device-check/robo-script.json'), 'utf8')) as { actions: Action[] }[];

const quoted = (text: string): string => JSON.stringify(text);

// React Native hands a view's text, label and testID to Android as text, content description and resource-id, and
// to the browser as text, aria-label and data-testid; a child position is the same child in both.
function cssOf(descriptor: Descriptor): string {
  return [
    descriptor.resourceId === undefined ? '*' : `[data-testid=${quoted(descriptor.resourceId)}]`,
    descriptor.contentDescription === undefined ? '' : `[aria-label=${quoted(descriptor.contentDescription)}]`,
    descriptor.groupViewChildPosition === undefined ? '' : `:nth-child(${descriptor.groupViewChildPosition + 1})`,
  ].join('');
}

/** The element the descriptors name: the first is the element itself, each next one its parent. */
function locate(page: Page, descriptors: readonly Descriptor[]): Locator {
  const [target, ...parents] = descriptors;
  if (target === undefined) throw new Error('an action without element descriptors');
  if (target.text !== undefined) {
    if (parents.length > 0 || Object.keys(target).length > 1) throw new Error('a text descriptor is played alone');
    return page.getByText(target.text, { exact: true }).first();
  }
  return page.locator([...parents].reverse().concat(target).map(cssOf).join(' > ')).first();
}

/** Plays the script's conditional actions whose condition holds now, as Robo considers them before each step; how many did. */
async function conditionalActions(page: Page, actions: readonly Action[]): Promise<number> {
  let performed = 0;
  for (const action of actions) {
    const context = action.contextDescriptor;
    if (context?.condition !== 'element_present' || action.eventType !== 'VIEW_CLICKED') continue;
    if (await locate(page, context.elementDescriptors ?? []).isVisible()) {
      await locate(page, action.elementDescriptors ?? []).click();
      performed += 1;
    }
  }
  return performed;
}

// A step tried for this long at a time, the conditional actions considered again between the tries, as Robo does.
const TRY_MS = 2_000;

async function play(page: Page, action: Action): Promise<void> {
  const step = action.description ?? action.eventType;
  switch (action.eventType) {
    case 'WAIT_FOR_ELEMENT':
      await locate(page, action.elementDescriptors ?? []).waitFor({ timeout: TRY_MS });
      return;
    case 'VIEW_CLICKED':
      await locate(page, action.elementDescriptors ?? []).click({ timeout: TRY_MS });
      return;
    case 'TAKE_SCREENSHOT':
      await page.screenshot({ path: join(artifacts, `robo-${action.screenshotName ?? 'step'}.png`) });
      return;
    case 'WAIT':
      // The phone waits for a page Robo cannot name; here the next step waits for its own element.
      return;
    case 'PRESSED_BACK':
      // The browser has no system back of the app's own; the back arrow is what Android's back does on every screen here.
      await page.getByRole('button', { name: 'رجوع' }).last().click();
      return;
    case 'ASSERTION': {
      // Robo asserts once the app has gone idle after the last action; the browser has no such moment, so it waits.
      const shown = await locate(page, action.contextDescriptor?.elementDescriptors ?? []).waitFor({ timeout: TRY_MS }).then(
        () => true,
        () => false,
      );
      assert.ok(shown, `the script's assertion failed: ${step}`);
      return;
    }
    default:
      throw new Error(`the browser cannot play ${action.eventType} (${step})`);
  }
}

describe('the Test Lab Robo script in the browser', () => {
  it("plays from the first screen to checkout and back, the shop's announcement closed on the way", async () => {
    await stage().shop.setPopup({ active: true, title: 'عرض اليوم', message: 'خصم على البطاقات', image: '' });
    const page = await stage().newPage();
    await page.goto(stage().origin);
    const [robo] = script;
    assert.ok(robo, 'the file holds the script');
    const conditional = robo.actions.filter((action) => action.contextDescriptor !== undefined && action.eventType !== 'ASSERTION');
    const steps = robo.actions.filter((action) => !conditional.includes(action));
    const played: string[] = [];
    let closedAnnouncements = 0;
    for (const action of steps) {
      // Within the wait the phone allows the step, at most the browser journey's own 20 seconds.
      const deadline = Date.now() + Math.min(action.delayTime ?? TRY_MS, 20_000);
      for (;;) {
        closedAnnouncements += await conditionalActions(page, conditional);
        try {
          await play(page, action);
          break;
        } catch (error) {
          if (Date.now() > deadline || (error as Error).name !== 'TimeoutError') throw error;
        }
      }
      played.push(action.screenshotName ?? action.eventType);
      // Robo takes seconds a step, so on a phone the announcement's one second has passed over the home tab; here too.
      if (played.filter((name) => name === 'VIEW_CLICKED').length === 1 && action.eventType === 'VIEW_CLICKED') {
        await page.getByTestId('popup-announcement').waitFor();
      }
    }
    assert.ok(played.includes('06-back-in-cart'), played.join(', '));
    // The announcement came over a page of the road and the script's conditional action closed it.
    assert.equal(closedAnnouncements, 1);
    assert.equal(await page.getByTestId('popup-announcement').count(), 0);
    assert.equal(await page.getByTestId('cart-card').count(), 1);
  });
});
