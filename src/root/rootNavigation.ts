import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routeParams';

/** The one navigation container's handle, for what must look at the stack from outside a screen. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();
