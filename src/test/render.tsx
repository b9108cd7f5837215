import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/core/api/queryClient';

export const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type ProvidersOptions = Omit<RenderOptions, 'wrapper'> & { queryClient?: QueryClient };

/**
 * Renders a screen or widget with the app's providers: a query cache (a fresh one with the
 * app's rules unless given), safe-area metrics of a phone, and a navigation container.
 */
export function renderWithProviders(ui: ReactElement, { queryClient, ...options }: ProvidersOptions = {}) {
  const client = queryClient ?? createQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <NavigationContainer>{children}</NavigationContainer>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  return { queryClient: client, ...render(ui, { wrapper: Providers, ...options }) };
}
