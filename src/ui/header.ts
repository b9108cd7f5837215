import { headerBack } from '@/platform/headerBack';

import { BLACK, WHITE } from '@/base/theme';

/** Stack headers, where shown: black title and back arrow on white. */
export const headerColors = {
  headerTintColor: BLACK,
  headerStyle: { backgroundColor: WHITE },
  headerTitleStyle: { color: BLACK },
  ...headerBack,
} as const;
