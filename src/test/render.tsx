import { NavigationContainer, type InitialState, type NavigationContainerRef } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode, Ref } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient, queryClient as appQueryClient } from '@/core/api/queryClient';
import type { RootStackParamList } from '@/core/routes';
import { beginSession } from '@/core/session/session';
import { AlertHost } from '@/platform/alert';
import { ToastHost } from '@/platform/toast';

export const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type ProvidersOptions = Omit<RenderOptions, 'wrapper'> & {
  queryClient?: QueryClient;
  /** A ref for the navigation container (e.g. the app's `navigationRef`). */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  /** Where the navigation container starts (a stack of routes), instead of each navigator's first. */
  initialState?: InitialState;
  /** Mount the toast and alert hosts (default true). */
  hosts?: boolean;
};

const used = new Set<QueryClient>();

// Every client a test used is emptied after it: its unused entries would otherwise keep their
// five-minute retention timers and a refetch could outlive the file's sandbox.
afterEach(async () => {
  cleanup();
  used.add(appQueryClient);
  for (const client of used) {
    await client.cancelQueries();
    client.clear();
  }
  used.clear();
  // Tests put a profile straight into memory; each starts signed in, whatever the last one ended.
  beginSession();
});

/**
 * Renders a screen or widget with the app's providers: a query cache (a fresh one with the
 * app's rules unless given), safe-area metrics of a phone, a navigation container, and the toast
 * and alert hosts. The cache is cleared after the test.
 */
export function renderWithProviders(
  ui: ReactElement,
  { queryClient, navigationRef, initialState, hosts = true, ...options }: ProvidersOptions = {},
) {
  const client = queryClient ?? createQueryClient();
  used.add(client);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            {children}
          </NavigationContainer>
          {hosts ? (
            <>
              <ToastHost />
              <AlertHost />
            </>
          ) : null}
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  return { queryClient: client, ...render(ui, { wrapper: Providers, ...options }) };
}
