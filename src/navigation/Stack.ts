import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** The app's one stack navigator, typed by its routes. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
