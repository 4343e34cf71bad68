import { createNavigationContainerRef } from '@react-navigation/native';

import { type RootStackParamList } from './routes';

/** The process-wide handle on the one navigation stack; live once the stack is mounted. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
