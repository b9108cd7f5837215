import { DefaultTheme, type Theme } from '@react-navigation/native';

import { PRIMARY } from '@/base/theme';

/** The navigation kit's light theme with the app's primary colour. */
export const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY },
};
