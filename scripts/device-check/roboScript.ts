import { APP_TEXTS, type AppTexts } from './appTexts';

type ElementDescriptor = Readonly<Record<string, string | number>>;
type RoboAction = Readonly<Record<string, unknown>> & { readonly eventType: string };

/** The test ids the script finds the app's views by (React Native hands each to Android as the view's resource-id). */
export const ROBO_TEST_IDS = {
  popup: 'popup-announcement',
  categoryGrid: 'category-grid',
  categoryCell: 'category-cell',
} as const;

// A cold start on a slow phone: the launch splash, Firebase and App Check, then the app's own two-second splash.
const FIRST_SCREEN_MS = 30_000;
const SHOP_ANSWER_MS = 30_000;
// The shop's checkout page has no view Robo can name, so the script gives it time to draw before the screenshot.
const CHECKOUT_PAGE_MS = 8_000;

const byText = (text: string): ElementDescriptor[] => [{ text }];
const byId = (resourceId: string): ElementDescriptor[] => [{ resourceId }];

const waitFor = (description: string, elementDescriptors: ElementDescriptor[], delayTime = SHOP_ANSWER_MS): RoboAction => ({
  description,
  eventType: 'WAIT_FOR_ELEMENT',
  delayTime,
  elementDescriptors,
});
const click = (description: string, elementDescriptors: ElementDescriptor[]): RoboAction => ({
  description,
  eventType: 'VIEW_CLICKED',
  elementDescriptors,
});
const screenshot = (screenshotName: string): RoboAction => ({ eventType: 'TAKE_SCREENSHOT', screenshotName });

/** The guest's road to the checkout page, the first thing Robo does on every device before it crawls on its own. */
export function buildRoboScript(texts: AppTexts = APP_TEXTS): readonly Record<string, unknown>[] {
  const { account, catalogue, checkout, engagement } = texts;
  return [
    {
      id: 1000,
      description: 'Kivaro: a guest opens the first category, buys its first product and opens checkout, then goes back',
      crawlStage: 'crawl',
      contextDescriptor: { condition: 'app_under_test_shown' },
      actions: [
        {
          description: "Close the shop's announcement whenever it covers the page",
          maxNumberOfRuns: 3,
          contextDescriptor: { condition: 'element_present', elementDescriptors: byId(ROBO_TEST_IDS.popup) },
          eventType: 'VIEW_CLICKED',
          elementDescriptors: byText(engagement.ok),
        },
        waitFor('The login screen after the splash', byText(account.login.guest), FIRST_SCREEN_MS),
        screenshot('01-login'),
        click('Enter as a guest', byText(account.login.guest)),
        waitFor('The home tab with the guest banner', byText(catalogue.home.guestTitle)),
        waitFor("The categories from the shop's API (App Check passed)", byId(ROBO_TEST_IDS.categoryGrid)),
        screenshot('02-home'),
        click('Open the first category', [{ resourceId: ROBO_TEST_IDS.categoryCell, groupViewChildPosition: 0 }, { resourceId: ROBO_TEST_IDS.categoryGrid }]),
        waitFor("The category's products", byText(catalogue.card.buy)),
        screenshot('03-category'),
        click('Buy the first product: into the cart, on the cart tab', byText(catalogue.card.buy)),
        waitFor('The cart tab with its checkout button', byText(catalogue.cart.checkout)),
        screenshot('04-cart'),
        click('Open checkout', byText(catalogue.cart.checkout)),
        waitFor('The checkout page', byText(checkout.checkout.title)),
        { description: "Give the shop's checkout page time to draw", eventType: 'WAIT', delayTime: CHECKOUT_PAGE_MS },
        screenshot('05-checkout'),
        { description: "Android's back closes checkout", eventType: 'PRESSED_BACK' },
        {
          description: 'Back in the cart with the products kept',
          eventType: 'ASSERTION',
          contextDescriptor: { condition: 'element_present', elementDescriptors: byText(checkout.checkout.orderNotDone) },
        },
        screenshot('06-back-in-cart'),
      ],
    },
  ];
}

/** The file's text as it is committed: what `npm run device-check:files` writes. */
export function roboScriptFile(texts: AppTexts = APP_TEXTS): string {
  return `${JSON.stringify(buildRoboScript(texts), null, 2)}\n`;
}
