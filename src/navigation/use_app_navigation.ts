import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from './routes';

// Android and iOS navigate with React Navigation; the web build takes use_app_navigation.web.ts.

/** The navigation of the page this component is drawn in. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
