import { onlineManager } from '@tanstack/react-query';
import { Component, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/base/log';
import { profileInMemory } from '@/core/storage/profile';

import { color, font, space } from '@/base/theme';

/** The signed-in user's secrets and anything shaped like one, out of a fault's text. */
function redact(text: string): string {
  const profile = profileInMemory();
  let out = text;
  for (const secret of [profile?.token?.token, profile?.satoken]) {
    if (typeof secret === 'string' && secret.length >= 4) out = out.split(secret).join('***');
  }
  return out
    .replace(/(Bearer\s+)\S+/gi, '$1***')
    .replace(/((?:satoken|token|ticket|password|passwd|pwd|code)=)[^&\s#]+/gi, '$1***');
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'unknown fault';
}

type Props = {
  children: ReactNode;
  /** Where the boundary stands (a route name, "root"), for the log line. */
  where: string;
  /** What "返回" does, asked each time the page is drawn; undefined hides the button. */
  back?: () => (() => void) | undefined;
  /** The page stands where no header keeps it clear of the status bar. */
  underStatusBar?: boolean;
  onFault?: () => void;
  onRetry?: () => void;
};

type State = { failed: boolean };

/**
 * Catches a render fault of everything below and shows the error page in its place: "重试"
 * draws the children afresh, "返回" leaves. Sits inside a screen, so its header and the tab bar
 * stay in place.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The innermost component's name; the rest of the stack carries file paths in development.
    const component = /^\s*(?:at|in)\s+([^\s(]+)/m.exec(info.componentStack ?? '')?.[1];
    debugLog('页面出错', redact(`${this.props.where} ${describe(error)}${component ? ` (${component})` : ''}`));
    this.props.onFault?.();
  }

  // A screen whose code could not be fetched offline draws itself again when the connection returns.
  private stopWaiting?: () => void;

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override componentDidMount(): void {
    this.followConnection();
  }

  override componentDidUpdate(): void {
    this.followConnection();
  }

  override componentWillUnmount(): void {
    this.stopWaiting?.();
  }

  private followConnection(): void {
    if (this.state.failed && !this.stopWaiting) {
      this.stopWaiting = onlineManager.subscribe((online) => {
        if (online) this.retry();
      });
    } else if (!this.state.failed && this.stopWaiting) {
      this.stopWaiting();
      this.stopWaiting = undefined;
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage onRetry={this.retry} onBack={this.props.back?.()} underStatusBar={this.props.underStatusBar} />;
  }
}

function ErrorPage({ onRetry, onBack, underStatusBar }: { onRetry: () => void; onBack?: () => void; underStatusBar?: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, underStatusBar ? { paddingTop: insets.top } : null]}>
      <Text role="heading" style={styles.title}>
        页面出错了
      </Text>
      <Text style={styles.text}>{onBack ? '页面暂时无法显示，请重试或返回' : '页面暂时无法显示，请重试'}</Text>
      <View style={styles.buttons}>
        {onBack ? (
          <Pressable accessibilityRole="button" style={[styles.button, styles.back]} onPress={onBack}>
            <Text style={styles.backText}>返回</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" style={[styles.button, styles.retry]} onPress={onRetry}>
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** What a navigator hands its `screenLayout`; only the parts the boundary uses. */
export type ScreenLayoutProps = {
  children: ReactElement;
  route: { name: string };
  options: { headerShown?: boolean };
  navigation: { canGoBack(): boolean; goBack(): void; setOptions(options: { headerShown: boolean }): void };
};

/**
 * A stack's screen under its own boundary. A screen whose header is hidden (a nested stack that
 * draws its own, now gone with it) shows the stack's header while the error page stands, so the
 * back control stays where it always is.
 */
function StackScreenBoundary({ children, route, options, navigation }: ScreenLayoutProps) {
  const [revealed, setRevealed] = useState(false);
  return (
    <ErrorBoundary
      where={route.name}
      back={() => (navigation.canGoBack() ? () => navigation.goBack() : undefined)}
      underStatusBar={options.headerShown === false}
      onFault={() => {
        if (options.headerShown !== false || !navigation.canGoBack()) return;
        setRevealed(true);
        navigation.setOptions({ headerShown: true });
      }}
      onRetry={() => {
        if (!revealed) return;
        setRevealed(false);
        navigation.setOptions({ headerShown: false });
      }}
    >
      {children}
    </ErrorBoundary>
  );
}

/** A tab's screen under its own boundary; the tab bar stays. "返回" leads to the previous tab. */
function TabScreenBoundary({ children, route, options, navigation }: ScreenLayoutProps) {
  return (
    <ErrorBoundary
      where={route.name}
      back={() => (navigation.canGoBack() ? () => navigation.goBack() : undefined)}
      underStatusBar={options.headerShown === false}
    >
      {children}
    </ErrorBoundary>
  );
}

/** `screenLayout` of a stack navigator. */
export function stackScreenBoundary(props: ScreenLayoutProps): ReactElement {
  return <StackScreenBoundary {...props} />;
}

/** `screenLayout` of a tab navigator. */
export function tabScreenBoundary(props: ScreenLayoutProps): ReactElement {
  return <TabScreenBoundary {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl, backgroundColor: color.surface },
  title: { fontSize: font.xxxl, fontWeight: '600', color: color.heading },
  text: { marginTop: space.sm, fontSize: font.md, color: color.hint, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space.lg, marginTop: space.xxxl },
  button: { minWidth: 112, height: 44, paddingHorizontal: space.xxl, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  back: { backgroundColor: color.surface, borderWidth: 1, borderColor: color.border },
  retry: { backgroundColor: color.primary },
  backText: { fontSize: font.xl, color: color.heading },
  retryText: { fontSize: font.xl, fontWeight: '600', color: color.onPrimary },
});
