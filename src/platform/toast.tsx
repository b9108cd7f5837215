import { useEffect, useState } from 'react';
import Toast, { type ToastShowParams } from 'react-native-toast-message';

export type ToastType = 'error' | 'success';

// The library's host is costly to draw (its animated container measures and animates at mount),
// so it is mounted the first time a toast is asked for, not with the app. Until it is there,
// toasts wait for it: also from the web build's early start, which asks for the first lists
// before the app has drawn anything. With no host at all, the library drops them, as before.
let holding = false;
let libraryReady = false;
const waiting: ToastShowParams[] = [];
const hosts = new Set<() => void>();

/** From now until the host mounts, toasts wait for it instead of being dropped. */
export function holdToastsUntilHost(): void {
  holding = true;
}

/** A short notice: a title line and an optional detail line. */
export function showToast(type: ToastType, title: string, detail?: string): void {
  const params: ToastShowParams = { type, text1: title, text2: detail };
  if (libraryReady || (!holding && hosts.size === 0)) {
    Toast.show(params);
    return;
  }
  waiting.push(params);
  for (const wake of hosts) wake();
}

/** The one toast area, mounted by the app shell above every screen; drawn from its first toast on. */
export function ToastHost() {
  const [wanted, setWanted] = useState(false);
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
  return wanted ? <LibraryHost /> : null;
}

function LibraryHost() {
  useEffect(() => {
    // The library's own host has registered itself by now (a child's effects run first).
    libraryReady = true;
    for (const params of waiting.splice(0)) Toast.show(params);
    return () => {
      libraryReady = false;
    };
  }, []);
  return <Toast />;
}
