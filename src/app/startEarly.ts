import { queryClient } from '@/core/api/queryClient';
import { holdToastsUntilHost } from '@/platform/toast';

import { loadAppSettingsNow, loadProfileNow, prefetchStoredHome } from './storedNow';

// Imported by the web entry before the app itself, so the first lists leave while the rest of the
// app's modules are still loading. A failure among them can come back before the toast host is
// mounted: such toasts wait for it.
holdToastsUntilHost();
loadProfileNow();
prefetchStoredHome(queryClient);
loadAppSettingsNow();
