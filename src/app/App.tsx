import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/core/api/queryClient';
import { navigationRef } from '@/core/navigation';
import { AlertHost } from '@/platform/alert';
import { applyFontStack } from '@/platform/fontStack';
import { followForeground } from '@/platform/foreground';
import { followNetwork } from '@/platform/network';
import { ToastHost } from '@/platform/toast';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { FONT_STACK } from '@/ui/fonts';
import { paneLeft } from '@/ui/wideFrame';

import { holdLaunchScreen } from './launchScreen';
import { documentTitle, keepScreensToSession, linking } from './linking';
import { OfflineFrame } from './OfflineBanner';
import { onNavigationReady } from './onNavigationReady';
import { RootStack } from './RootStack';
import { navTheme } from './theme';
import { useFlashSeen } from './useFlashSeen';

// At load, before the first render: the launch screen stays until the onboarding flag is known.
holdLaunchScreen();
applyFontStack(FONT_STACK);

export function App() {
  // Foreground first, then the onboarding flag: effects run in this order.
  useEffect(() => followForeground(), []);
  useEffect(() => followNetwork(), []);
  const flashSeen = useFlashSeen();

  const ready = useRef(false);
  const onReady = useCallback(() => {
    if (ready.current) return;
    ready.current = true;
    void onNavigationReady();
  }, []);

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <View style={styles.root}>
          {/* Each screen has a boundary of its own; this one catches what stands outside them. */}
          <ErrorBoundary where="root" underStatusBar>
            <OfflineFrame>
              <NavigationContainer
                ref={navigationRef}
                theme={navTheme}
                linking={linking}
                documentTitle={documentTitle}
                onReady={onReady}
                onStateChange={keepScreensToSession}
              >
                <StatusBar style="dark" />
                <RootStack flashSeen={flashSeen} />
              </NavigationContainer>
            </OfflineFrame>
            {/* Clear of the back control of a document or message open beside its list, too. */}
            <ToastHost clearFrom={paneLeft} />
            <AlertHost />
          </ErrorBoundary>
        </View>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
