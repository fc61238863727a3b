import { checkoutRoute, createHandOffGate, type CheckoutRoute } from './handOffs';

const load: CheckoutRoute = { kind: 'load' };
const handOff = (...targets: string[]): CheckoutRoute => ({ kind: 'handOff', targets });
const refuse = (reason: string): CheckoutRoute => ({ kind: 'refuse', reason });

describe('where the checkout view sends an address a page asks for', () => {
  it.each<[string, string, CheckoutRoute]>([
    ['a payment page elsewhere', 'https://pay.example/3ds/challenge?id=1', load],
    ["the shop's checkout", 'https://shop.example/checkout/', load],
    ['a plain-HTTP page', 'http://pay.example/', load],
    ['an empty frame', 'about:blank', load],
    ['a data page', 'data:text/html,<p>ok</p>', load],
    ['a blob', 'blob:https://pay.example/5a1c', load],
    ['a script link', 'javascript:void(0)', load],
    ['a telephone number', 'tel:+963112345678', handOff('tel:+963112345678')],
    ['a telephone number in capitals', 'TEL:+963112345678', handOff('TEL:+963112345678')],
    ['a mail address', 'mailto:support@shop.example', handOff('mailto:support@shop.example')],
    ['a text message', 'sms:+963900000000', handOff('sms:+963900000000')],
    ['a WhatsApp chat', 'whatsapp://send?phone=963900000000', handOff('whatsapp://send?phone=963900000000')],
    ['a Play store page', 'market://details?id=com.whatsapp', handOff('market://details?id=com.whatsapp')],
    ["another app's file", 'content://com.android.contacts/contacts', refuse('scheme content')],
    ['a file of the phone', 'file:///sdcard/Download/receipt.pdf', refuse('scheme file')],
    ["the app's own scheme", 'com.kivaro.app://main?tab=3', refuse('scheme com.kivaro.app')],
    ["the development client's scheme", 'exp+kivaro://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', refuse('scheme exp+kivaro')],
    ['an unknown scheme', 'upi://pay?pa=shop@bank&am=1000', refuse('scheme upi')],
    ['a map', 'geo:33.5,36.3', refuse('scheme geo')],
    ['a WhatsApp intent', 'intent://send?phone=963900000000#Intent;scheme=whatsapp;package=com.whatsapp;end', handOff('whatsapp://send?phone=963900000000')],
    ['a dialer intent with a call action, started as a VIEW', 'intent:+963112345678#Intent;scheme=tel;action=android.intent.action.CALL;end', handOff('tel:+963112345678')],
    [
      'an intent with its https fallback',
      'intent://send?phone=1#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F1;end',
      handOff('whatsapp://send?phone=1', 'https://wa.me/1'),
    ],
    [
      'an intent of an unknown scheme with its https fallback: the fallback alone',
      'intent://pay?amount=1000#Intent;scheme=upi;package=com.bank.app;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay%3Fx%3D1;end',
      handOff('https://bank.example/pay?x=1'),
    ],
    ['an intent of an unknown scheme', 'intent://pay?amount=1000#Intent;scheme=upi;package=com.bank.app;end', refuse('an intent of scheme upi without an https fallback')],
    [
      'an intent naming a component',
      'intent:#Intent;action=android.intent.action.VIEW;component=com.other.app/.SettingsActivity;S.browser_fallback_url=https%3A%2F%2Fpay.example%2F;end',
      refuse('an intent naming a component'),
    ],
    ['an intent naming a component under a handed-out scheme', 'intent:+963#Intent;scheme=tel;component=com.other.app/.CallActivity;end', refuse('an intent naming a component')],
    ['an intent with a selector', 'intent:+963#Intent;scheme=tel;SEL;action=android.intent.action.MAIN;end', refuse('an intent naming a component')],
    ['an intent of the app itself', 'intent://main#Intent;scheme=com.kivaro.app;end', refuse('an intent of scheme com.kivaro.app without an https fallback')],
    ['an intent of intents', 'intent://x#Intent;scheme=intent;end', refuse('an intent of scheme intent without an https fallback')],
    [
      'an intent whose fallback is plain HTTP',
      'intent://x#Intent;scheme=bank;S.browser_fallback_url=http%3A%2F%2Fbank.example%2F;end',
      refuse('an intent of scheme bank without an https fallback'),
    ],
    [
      'an intent whose fallback is a script',
      'intent://x#Intent;scheme=bank;S.browser_fallback_url=javascript%3Aalert(1);end',
      refuse('an intent of scheme bank without an https fallback'),
    ],
    [
      'an intent whose fallback cannot be decoded',
      'intent://x#Intent;scheme=sms;S.browser_fallback_url=%E0%A4%A;end',
      handOff('sms://x'),
    ],
    ['an intent naming only an app', 'intent://x#Intent;package=com.bank.app;end', refuse('an intent of scheme none without an https fallback')],
    ['an intent without its fields', 'intent://x', refuse('an intent: address without #Intent;')],
  ])('%s: %s', (_case, address, route) => {
    expect(checkoutRoute(address)).toEqual(route);
  });
});

describe('hand-offs in a burst', () => {
  it.each<[string, number[], boolean[]]>([
    ['one alone goes', [5000], [true]],
    ['a burst of five within 40 ms: the first alone', [5000, 5010, 5020, 5030, 5040], [true, false, false, false, false]],
    ['one a second goes each time', [5000, 6000, 7000], [true, true, true]],
    ['refused ones do not push the next one back', [5000, 5500, 5999, 6000, 6400, 7000], [true, false, false, true, false, true]],
    ['a clock set back lets the next one go', [5000, 4000, 4500], [true, true, false]],
  ])('%s', (_case, instants, passed) => {
    const times = [...instants];
    const gate = createHandOffGate(() => times.shift() ?? Number.NaN);
    expect(instants.map(() => gate())).toEqual(passed);
  });
});
