import { APP_TEXTS, type AppTexts } from './appTexts';

type Step = {
  readonly title: string;
  /** What the tester does, in order. */
  readonly act: readonly string[];
  /** What must be on the screen; the app's own texts quoted exactly. */
  readonly see: readonly string[];
  /** What to report when it is not, with what it usually means. */
  readonly report: readonly string[];
};

/** The app's own text as the phone shows it, quoted so the tester can compare it letter by letter. */
const q = (text: string): string => `"${text}"`;

function steps(t: AppTexts): Step[] {
  const { account, catalogue, checkout, engagement, navigation, notifications, support, channel } = t;
  const login = account.login;
  const home = catalogue.home;
  const drawer = support.drawer;
  const complaints = support.complaints;
  return [
    {
      title: 'First start',
      act: ['Start Kivaro from the launcher for the first time after installing it.'],
      see: [
        "At once Android's launch screen: the Kivaro logo on the phone's own light (#F4F6F9) or dark (#121212) colour.",
        'Then the pulsing logo over a thin green bar for about two seconds, with no blank white or black screen between the two.',
        `The login screen, right to left: the tagline ${q(login.tagline)}, the fields ${q(login.identifier)} and ${q(login.password)}, the buttons ${q(login.signIn)}, ${q(login.google)} and ${q(login.guest)}.`,
      ],
      report: [
        'A blank screen for more than a second, the logo that never goes away, or the app closing itself (a crash at start).',
        'English texts or a left-to-right layout (the back arrows and the fields start at the left).',
      ],
    },
    {
      title: 'The notification question',
      act: ['On Android 13 and later, answer the question Android asks over the login screen with Allow.'],
      see: [
        'Android 13 and later: the system dialog asking whether Kivaro may send notifications, once, at the first start. Started again, the app does not ask again.',
        'Android 12 and earlier: no question; notifications are on.',
      ],
      report: ['No question on Android 13 or later, the question at every start, or the app stuck behind the dialog.'],
    },
    {
      title: 'Browsing as a guest',
      act: [`Tap ${q(login.guest)}.`],
      see: [
        `The home tab: the amber banner ${q(home.guestTitle)} with ${q(home.guestNote)} and the button ${q(home.login)}, then the shop's categories in three columns with their pictures, then ${q(home.followUs)} and four round social buttons.`,
        `The floating bottom bar ${q(navigation.homeTab)}, ${q(navigation.favoritesTab)}, ${q(navigation.cartTab)}, ${q(navigation.accountTab)}, whole and above Android's navigation bar or gesture line; the app bar (the menu button ☰ at the right, the logo, the bell at the left) below the status bar's clock and icons.`,
        `Pulling the page down shows a green spinner and refreshes.`,
      ],
      report: [
        `${q(home.noCategories)} while the shop has categories: the shop's API refused the app, most often App Check (README: "App Check off Play").`,
        'The bottom bar under the navigation bar, or the app bar under the status bar.',
      ],
    },
    {
      title: 'A category',
      act: ['Tap a category that has products; tap a chip other than the first, then the first again.'],
      see: [
        `The category's name as the title, the chips starting with ${q(catalogue.category.allChip)}, two columns of products with picture, name, price in ل.س, ${q(catalogue.card.buy)} and an add-to-cart button; the grid scrolls smoothly to its end and the last row clears the phone's bottom edge.`,
        `The heart turns red when tapped and the product shows under ${q(navigation.favoritesTab)}.`,
      ],
      report: [`${q(catalogue.category.noProducts)} for a category with products, grey broken-picture icons instead of pictures, or stutter while scrolling.`],
    },
    {
      title: 'The cart',
      act: [`Tap the add-to-cart button (the cart with a plus) of one product, then ${q(catalogue.card.buy)} on another.`],
      see: [
        `The cart tab opens with both products, the badge 2 on ${q(navigation.cartTab)}, each line's amount and ${q(catalogue.cart.total)} with the sum in ل.س, and ${q(catalogue.cart.checkout)} above the bottom bar.`,
        'Plus and minus change the quantity and the total at once; minus stops at 1; the red bin removes a line.',
      ],
      report: ['A wrong total, a badge that does not follow, or the checkout button hidden behind the bottom bar.'],
    },
    {
      title: 'Checkout: the payment page and its back arrow',
      act: [
        `Tap ${q(catalogue.cart.checkout)}; type into a field of the shop's page; if the page offers a file upload or a receipt, try them.`,
        "Leave with the back arrow at the top, open checkout again and leave with Android's back.",
      ],
      see: [
        `The page ${q(checkout.checkout.title)} with the shop's checkout for the cart (the guest's own, no sign-in page), drawn inside the app, not in a browser.`,
        "The keyboard never covers the field being typed into; the page's links stay inside the page.",
        `A file upload opens Android's photo picker; a receipt download shows ${q(checkout.checkout.downloads.starting)} and lands in Downloads (Android 7 to 9 may show ${q(checkout.checkout.downloads.storageRefused)} when storage was refused).`,
        `Either way of leaving closes the page at once and shows ${q(checkout.checkout.orderNotDone)}; the cart is unchanged. Back never steps back inside the shop's page.`,
      ],
      report: [
        'A blank white page, the shop\'s login page, a link that opens the browser, the keyboard over the field, or a back that walks back through the page.',
      ],
    },
    {
      title: 'Sign in by password',
      act: [
        `Open the side menu (☰), tap ${q(drawer.signIn)} at its bottom; type the test customer's e-mail and a wrong password, tap ${q(login.signIn)}; then the right password.`,
      ],
      see: [
        `While typing, the keyboard pushes the form up: the focused field and ${q(login.signIn)} stay visible.`,
        `The wrong password: ${q(login.wrongCredentials)} in red. The right one: the home tab with the green card (the customer's name, points in ${q(home.points('…'))}, ${q(home.readyLine)}, ${q(home.wallet)} with the balance and ${q(home.deposit)}).`,
      ],
      report: [
        `${q(login.wrongCredentials)} for the right password: App Check refuses this build (README: "App Check off Play"), or the shop's login is broken (npm run check-shop).`,
        'A field hidden under the keyboard.',
      ],
    },
    {
      title: 'The wallet top-up',
      act: [`Tap ${q(home.wallet)} on the green card, then ${q(checkout.wallet.topUp)}; type 400, tap ${q(checkout.topUp.proceed)}; then 500.`],
      see: [
        `${q(checkout.wallet.title)} with ${q(checkout.wallet.balance)} and the movements under ${q(checkout.wallet.history)} (or ${q(checkout.wallet.noMovements)}).`,
        `The sheet ${q(checkout.topUp.title)} rises above the keyboard with the field ${q(checkout.topUp.amountLabel)}, ${q(checkout.topUp.minimumHint)} and ${q(checkout.topUp.proceed)} visible; the keyboard has digits only.`,
        `400: ${q(checkout.topUp.amountRefused)} in red. 500: the shop's top-up page for 500, signed in as the customer; leaving it without paying changes nothing.`,
      ],
      report: ['The sheet under the keyboard, the top-up page asking to sign in (the top-up secret differs from the site\'s: npm run check-shop).'],
    },
    {
      title: 'Orders, a code revealed, copied and pasted',
      act: [
        `Open the side menu, then ${q(drawer.orders)}; on an order with card codes tap ${q(account.cardCode.open)}, then ${q(account.cardCode.copy)}; paste into another app's text field (a note or a message).`,
      ],
      see: [
        `Order cards ${q(account.orders.number('…'))} with their status, items, ${q(account.orders.total)} and ${q(account.orders.codes)}.`,
        `The cover slides up and uncovers the code; the button turns to ${q(account.cardCode.copied)} for two seconds with ${q(account.cardCode.copiedMessage)}; the pasted text is exactly the code.`,
      ],
      report: [`${q(account.orders.empty)} for a customer with orders, a code readable before the tap, or a pasted text that differs from the code.`],
    },
    {
      title: 'The wheel',
      act: [`Open the side menu, then ${q(drawer.wheel)}; pull the wheel down slowly and let go at the end.`],
      see: [
        `The wheel with the shop's prizes and ${q(engagement.pullHint)}; pulling further shows ${q(engagement.pullHarderHint)}, then ${q(engagement.releaseHint)}; pulling never scrolls the page.`,
        `Let go: the wheel turns smoothly and stops on a slice, then the dialog (${q(engagement.won)} or ${q(engagement.lost)}) with ${q(engagement.understood)}; ${q(engagement.winnersTitle)} below. On a day already spun the shop's message shows instead.`,
        `With flight mode on, ${q(engagement.offlineHint)} within a few seconds.`,
      ],
      report: ['A jerky or frozen wheel, a page that scrolls while pulling, a stop between two slices.'],
    },
    {
      title: 'A push with the app closed',
      act: [
        'Swipe Kivaro away from the recent apps. Have the shop send a notification to the test customer from its site (it saved this phone\'s token at the sign-in).',
        'Tap the notification.',
      ],
      see: [
        'A banner at the top of the screen with sound and the small green Kivaro icon, the shop\'s title and text.',
        `Tapping it opens the app and then ${q(notifications.title)} with the message at the top.`,
        `Android's settings, Apps, Kivaro, Notifications: one category ${q(channel.name)} (${q(channel.description)}), on.`,
      ],
      report: [
        'Nothing arrives, or only silently in the tray (no banner): the site sent another Android channel id (README: "Push messages: the notification channel").',
        'A category named Miscellaneous next to, or instead of, the app\'s own.',
      ],
    },
    {
      title: 'A push in the background',
      act: ['Open Kivaro, press Home, have the shop send another notification; then open Kivaro from the launcher (not from the notification).'],
      see: ['The banner as before; in the app, the bell shows the number of new notifications.'],
      report: ['No banner, or no number on the bell after opening the app.'],
    },
    {
      title: 'A push with the app open',
      act: ['Stay on the home tab and have the shop send a third notification.'],
      see: ['No banner from Android; the app shows the title in bold on a green bar at the bottom for a few seconds, and the bell\'s number grows.'],
      report: ['Nothing in the app, or the number unchanged.'],
    },
    {
      title: 'The inbox',
      act: ['Tap the bell; look at the list; tap the red clear-all button at the top; go back.'],
      see: [
        `${q(notifications.title)} with the three messages, newest first, each with its date and ${q(notifications.morning)} or ${q(notifications.afternoon)}; the bell's number is gone when back.`,
        `After clearing: ${q(notifications.empty)}.`,
      ],
      report: ['A message missing (most often the one that came with the app closed), a message twice, or a wrong time.'],
    },
    {
      title: 'A complaint with a picture',
      act: [
        `Open the side menu, ${q(drawer.help)}, ${q(drawer.complaints)}. Tap ${q(complaints.pickPicture)} and choose a photo; fill ${q(complaints.subject)}, ${q(complaints.details)} and the sum; tap ${q(complaints.send)}.`,
      ],
      see: [
        `${q(complaints.heading)}; Android's photo picker, then the photo as a thumbnail with ${q(complaints.removePicture)}.`,
        'Each field stays above the keyboard while typing, the details and the sum too.',
        `${q(complaints.sending)}, then ${q(complaints.sent)}; the mail reaches the complaints address with the photo attached.`,
      ],
      report: [
        `${q(complaints.failed)}: the mail server refused the account or the message (npm run check-shop's mail check).`,
        'The sending that ends with no message at all: no connection to the mail server, or its certificate (the same check).',
        'A field under the keyboard, or the picker that comes back without the photo.',
      ],
    },
    {
      title: 'Dark theme',
      act: [`Open the side menu and tap the theme button (sun or moon) at its bottom; visit the home tab, a category, the cart and checkout; close and start the app again.`],
      see: [
        'Every page dark at once (pages near black, cards dark grey, texts light), Android\'s navigation buttons light; nothing stays white.',
        'After the restart the app is dark from its own splash on.',
      ],
      report: ['A white page or card, black text on the dark page, or the light theme back after the restart.'],
    },
    {
      title: 'Large text',
      act: ["In Android's settings, Display, set the font size and the display size to their largest; open the login screen, the home tab, the cart, the wheel and the complaints form."],
      see: ['Bigger text everywhere; nothing cut in the middle of a word or overlapping; pages scroll to reach every button.'],
      report: ['Text cut off, buttons overlapping, or a button out of reach.'],
    },
    {
      title: 'A three-button navigation bar',
      act: [
        "In Android's settings, System (or Display), Navigation, choose the three buttons; visit the home tab, a category, the cart, the complaints form and the side menu; use the back button in checkout and in the menu.",
      ],
      see: [
        "The bottom bar, the last rows and the send buttons above Android's bar; the side menu's bottom row above it too.",
        `Back closes checkout (with ${q(checkout.checkout.orderNotDone)}) and the menu; on the home tab it leaves the app.`,
      ],
      report: ["Anything under Android's bar, or back doing something else."],
    },
    {
      title: 'Logout, and Google sign-in',
      act: [
        `Open the side menu, tap ${q(drawer.signOut)}. Tap ${q(login.google)}, then back out of Google's account list; tap it again and choose the test Google account.`,
        `Log out once more and start the app again.`,
      ],
      see: [
        `The login screen with the last e-mail already filled in. Backing out of Google's list: ${q(login.googleFailed)}; choosing the account: the home tab with its green card.`,
        'After the second logout and a restart: the login screen, not the home tab.',
      ],
      report: [
        `${q(login.googleFailed)} right after choosing the account: the SHA fingerprints of the key that signed this build are missing in Firebase (README step 2).`,
        `${q(login.googleServerFailed)}: the shop's site refused Google's token (GOOGLE_SERVER_CLIENT_ID is not the web client of the same project).`,
        'The home tab after logout and restart: the customer is still stored on the phone.',
      ],
    },
  ];
}

/** docs/phone-check.md as it is committed: what `npm run device-check:files` writes. */
export function buildPhoneCheck(texts: AppTexts = APP_TEXTS): string {
  const list = steps(texts);
  const lines = [
    '# Phone check before a release',
    '',
    '<!-- Written by `npm run device-check:files` from the app\'s texts modules (src/*/texts.ts); edit scripts/device-check/phoneCheck.ts, not this file. -->',
    '',
    'What one person checks on one phone, about fifteen minutes, on the first install of every release build, in the order a customer meets',
    'it. Everything here is what only a phone shows: the launch screen, the notification question and channel, the keyboard over each form,',
    "Android's bars, the checkout web view, the mail to the shop, Google sign-in, App Check and push messages.",
    '',
    'Have ready: the release build (the APK of `assembleRelease`, or the internal-testing install from Play), a phone on which Kivaro was',
    'uninstalled first, the test customer\'s e-mail and password, a Google account of the shop\'s tests on the phone, an order of that',
    "customer with card codes, a photo in the phone's gallery, and someone who can send notifications from the shop's site.",
    '',
    "The app's own texts are quoted exactly as it shows them. When a step shows something else, report: the step's number and title, the",
    'phone (maker, model, Android version), the build (APP_VERSION and ANDROID_VERSION_CODE), a screenshot or a screen recording, and what',
    'was on the screen instead. Then go on with the next step.',
  ];
  list.forEach((step, index) => {
    const bullets = (items: readonly string[]) => items.map((line) => `- ${line}`);
    lines.push('', `## ${index + 1}. ${step.title}`, '', 'Do:', '', ...bullets(step.act), '', 'Must see:', '', ...bullets(step.see));
    lines.push('', 'Report when not:', '', ...bullets(step.report));
  });
  return `${lines.join('\n')}\n`;
}
