import { queryClient } from '@/core/api/queryClient';

import { loadProfileNow, prefetchStoredHome } from './storedNow';

// Imported by the entry before the app itself, so the first lists leave while the rest of the
// app's modules are still being evaluated.
loadProfileNow();
prefetchStoredHome(queryClient);
