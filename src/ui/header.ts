import { headerBack } from '@/platform/headerBack';

import { color } from '@/base/theme';

/** Stack headers, where shown: black title and back arrow on white. */
export const headerColors = {
  headerTintColor: color.ink,
  headerStyle: { backgroundColor: color.surface },
  headerTitleStyle: { color: color.ink },
  ...headerBack,
} as const;
