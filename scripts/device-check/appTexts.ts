import { accountTexts } from '../../src/account/texts';
import { appTexts } from '../../src/app/texts';
import { catalogueTexts } from '../../src/catalogue/texts';
import { checkoutTexts } from '../../src/checkout/texts';
import { engagementTexts } from '../../src/engagement/texts';
import { navigationTexts } from '../../src/navigation/texts';
import { notificationTexts } from '../../src/notifications/texts';
import { supportTexts } from '../../src/support/texts';
import { uiTexts } from '../../src/ui/texts';
import { NOTIFICATION_CHANNEL } from '../config-plugins/notificationChannel.cjs';

/** Every text the phone shows of the app's own, as the screens take them: the texts modules and the push channel. */
export const APP_TEXTS = {
  account: accountTexts,
  app: appTexts,
  catalogue: catalogueTexts,
  checkout: checkoutTexts,
  engagement: engagementTexts,
  navigation: navigationTexts,
  notifications: notificationTexts,
  support: supportTexts,
  ui: uiTexts,
  channel: NOTIFICATION_CHANNEL,
};

type Widen<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { readonly [K in keyof T]: Widen<T[K]> };

/** The texts' shape with any text in place of each literal, so a test can hand the generators a changed one. */
export type AppTexts = Widen<typeof APP_TEXTS>;
