import { useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ToastConfig, ToastConfigParams, ToastShowParams } from 'react-native-toast-message';

import { color, font, space } from '@/base/theme';

import type { ToastLibrary, ToastLibrarySource, ToastType } from './toast.types';

// The library's host is costly to draw (its animated container measures and animates at mount),
// so it is mounted the first time a toast is asked for, not with the app (the web build fetches
// the library itself then). Until it is there, toasts wait for it: also from the web build's
// early start, which asks for the first lists before the app has drawn anything. With no host at
// all, the library drops them, as before.
export function createToasts(source: ToastLibrarySource) {
  let holding = false;
  let shownBy: ToastLibrary | undefined;
  const waiting: ToastShowParams[] = [];
  const hosts = new Set<() => void>();

  /** From now until the host mounts, toasts wait for it instead of being dropped. */
  function holdToastsUntilHost(): void {
    holding = true;
  }

  /**
   * The library's default press does nothing: a tap on a toast puts it away instead, so a toast
   * never swallows a tap meant for what lies under it.
   */
  function hideShown(): void {
    (shownBy ?? source.now())?.hide();
  }

  /** A short notice: a title line and an optional detail line. */
  function showToast(type: ToastType, title: string, detail?: string): void {
    const params: ToastShowParams = {
      type,
      text1: title,
      text2: detail,
      onPress: hideShown,
    };
    const hostless = !holding && hosts.size === 0 ? source.now() : undefined;
    const library = shownBy ?? hostless;
    if (library) {
      library.show(params);
      return;
    }
    waiting.push(params);
    for (const wake of hosts) wake();
  }

  /**
   * The one toast area, mounted by the app shell above every screen; drawn from its first toast
   * on. `clearFrom` gives, for a window width, the left edge of a header that stands beside
   * others (a wide window's right pane), whose back control the toast keeps clear of as well.
   */
  function ToastHost({ clearFrom }: { clearFrom?: ClearFrom }) {
    const [wanted, setWanted] = useState(false);
    const [library, setLibrary] = useState(source.now);
    useEffect(() => {
      const wake = () => setWanted(true);
      hosts.add(wake);
      holding = false;
      if (waiting.length > 0) wake();
      return () => {
        hosts.delete(wake);
        // Nothing left to show them: dropped, as the library drops toasts without a host.
        if (hosts.size === 0) waiting.length = 0;
      };
    }, []);
    useEffect(() => source.preload(), []);
    useEffect(() => {
      if (!wanted || library) return;
      let alive = true;
      // A failed fetch leaves the toasts waiting; the next one asks again.
      source.load().then(
        (loaded) => {
          if (alive) setLibrary(() => loaded);
        },
        () => {
          if (alive) setWanted(false);
        },
      );
      return () => {
        alive = false;
      };
    }, [wanted, library]);
    return wanted && library ? <LibraryHost library={library} onShown={setShownBy} waiting={waiting} clearFrom={clearFrom} /> : null;
  }

  function setShownBy(library: ToastLibrary | undefined): void {
    shownBy = library;
  }

  return { holdToastsUntilHost, showToast, ToastHost };
}

// Room left free on each side of a toast at the top: a header's back control and its right-hand
// buttons stay in view and take their taps while a toast shows.
const HEADER_SIDE = 88;
const MIN_WIDTH = 200;
const MAX_WIDTH = 360;

type ClearFrom = (windowWidth: number) => number | undefined;

/** The card's width and its shift from the centre: right of a side header's back control, where there is one. */
export function toastPlace(windowWidth: number, headerLeft: number | undefined): { width: number; shift: number } {
  const centred = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, windowWidth - 2 * HEADER_SIDE));
  if (headerLeft === undefined) return { width: centred, shift: 0 };
  const left = headerLeft + HEADER_SIDE;
  const width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, windowWidth - left - space.sm));
  return { width, shift: Math.max(0, left - (windowWidth - width) / 2) };
}

/** One toast: a small card centred at the top, title and detail, a coloured edge for its type. */
function ToastCard({ type, text1, text2, onPress, clearFrom }: ToastConfigParams<unknown> & { type: ToastType; clearFrom?: ClearFrom }) {
  const { width } = useWindowDimensions();
  const place = toastPlace(width, clearFrom?.(width));
  const cardWidth = place.width;
  return (
    <Pressable
      accessibilityRole="alert"
      accessibilityLabel={[text1, text2].filter(Boolean).join('，')}
      onPress={onPress}
      style={[
        styles.card,
        {
          width: cardWidth,
          transform: [{ translateX: place.shift }],
          borderLeftColor: type === 'error' ? color.danger : color.success,
        },
      ]}
    >
      {text1 ? (
        <Text style={styles.title} numberOfLines={2}>
          {text1}
        </Text>
      ) : null}
      {text2 ? (
        <Text style={styles.detail} numberOfLines={2}>
          {text2}
        </Text>
      ) : null}
    </Pressable>
  );
}

const configFor = (clearFrom: ClearFrom | undefined): ToastConfig => ({
  error: (params) => <ToastCard {...params} type="error" clearFrom={clearFrom} />,
  success: (params) => <ToastCard {...params} type="success" clearFrom={clearFrom} />,
});

type LibraryHostProps = {
  library: ToastLibrary;
  onShown: (library: ToastLibrary | undefined) => void;
  waiting: ToastShowParams[];
  clearFrom: ClearFrom | undefined;
};

function LibraryHost({ library: Toast, onShown, waiting, clearFrom }: LibraryHostProps) {
  const config = useMemo(() => configFor(clearFrom), [clearFrom]);
  // The app draws the host inside its safe-area provider; a host drawn alone sits at the top.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  useEffect(() => {
    // The library's own host has registered itself by now (a child's effects run first).
    onShown(Toast);
    for (const params of waiting.splice(0)) Toast.show(params);
    return () => onShown(undefined);
  }, [Toast, onShown, waiting]);
  return <Toast config={config} topOffset={top + 4} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: color.surface,
    borderLeftWidth: 4,
    borderRadius: 8,
    paddingVertical: 7,
    paddingHorizontal: space.lg,
    gap: 2,
    shadowColor: color.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { fontSize: font.md, fontWeight: 'bold', color: color.title },
  detail: { fontSize: font.sm, color: color.textSecondary },
});
