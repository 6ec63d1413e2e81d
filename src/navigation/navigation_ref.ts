import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

/** The app's one navigation container, for what happens outside any screen (a session the backend ended). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
