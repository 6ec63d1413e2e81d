import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeArea } from '@/platform/initial_safe_area.types';

// The native side hands over the window's metrics when the app starts.
export const initialSafeArea: InitialSafeArea = () => initialWindowMetrics;
