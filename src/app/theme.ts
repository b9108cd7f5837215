import { DefaultTheme, type Theme } from '@react-navigation/native';

import { PRIMARY } from '@/ui/theme';

/** The navigation kit's light theme with the app's primary colour. */
export const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY },
};

/** Root headers, where shown: black title and back arrow on white. */
export const headerColors = {
  headerTintColor: '#000',
  headerStyle: { backgroundColor: '#fff' },
  headerTitleStyle: { color: '#000' },
} as const;
