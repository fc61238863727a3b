import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonMap } from '../api/json';
import type { UserProfile } from '../storage/UserProfile';

/** 0 home, 1 favourites, 2 cart, 3 account. */
export type MainTab = 0 | 1 | 2 | 3;

/** Screens opened to get an answer back carry the key their opener waits on (see screenResults). */
export type ResultKey = { resultKey?: string };

export type RootStackParamList = {
  Splash: undefined;
  Main: { initialTab: MainTab };
  Login: undefined;
  CategoryProducts: { categoryId: number; categoryName: string; categories: readonly JsonMap[] };
  Search: undefined;
  Notifications: ResultKey;
  Wallet: ResultKey & { profile: UserProfile | null };
  Checkout: ResultKey & { url: string };
  Account: { profile: UserProfile | null };
  Profile: ResultKey & { profile: UserProfile };
  Orders: { token: string };
  LuckyWheel: { token: string };
  Complaints: { profile: UserProfile | null };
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
