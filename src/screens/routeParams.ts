import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteName, RouteParamsTable } from './routeTable';

export type { RouteName } from './routeTable';

/** Every route of the app and its parameters, as the route table declares them. */
export type RootStackParamList = RouteParamsTable;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
