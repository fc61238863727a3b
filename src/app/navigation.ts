import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** 0 home, 1 favourites, 2 cart, 3 account. */
export type MainTab = 0 | 1 | 2 | 3;

export type RootStackParamList = {
  Splash: undefined;
  Main: { initialTab: MainTab };
  Login: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
