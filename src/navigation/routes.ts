import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** 0 home, 1 favourites, 2 cart, 3 account. */
export type MainTab = 0 | 1 | 2 | 3;

/** Screens opened to get an answer back carry the key their opener waits on (see screenResults). */
export type ResultKey = { resultKey?: string };

// Ids and small values only: the signed-in user comes from the session, the category list from the catalogue.
export type RootStackParamList = {
  Splash: undefined;
  Main: { initialTab: MainTab };
  Login: undefined;
  CategoryProducts: { categoryId: number; categoryName: string };
  Search: undefined;
  // Opened by pushAndWait, these carry a result key; opened as a first page (tests, a restart) they may carry nothing.
  Notifications: ResultKey | undefined;
  Wallet: ResultKey | undefined;
  /** The address itself is held by the checkout feature: it carries the customer's token. */
  Checkout: ResultKey & { addressKey: string };
  Account: undefined;
  Profile: ResultKey | undefined;
  Orders: undefined;
  LuckyWheel: undefined;
  Complaints: undefined;
  PaymentMethods: undefined;
};

/** What navigation helpers need: any screen's or hook's navigation object can dispatch. */
export type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
