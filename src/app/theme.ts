import { DefaultTheme, type Theme } from '@react-navigation/native';

import { color } from '@/base/theme';

/** The navigation kit's light theme with the app's primary colour. */
export const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: color.accent },
};
