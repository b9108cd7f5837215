import { useEffect } from 'react';
import Toast, { type ToastShowParams } from 'react-native-toast-message';

export type ToastType = 'error' | 'success';

// The library drops a toast while no host is mounted. The web build asks for its first lists
// before the app has drawn anything, so from its early start until the host mounts, toasts wait.
let holding = false;
const waiting: ToastShowParams[] = [];

/** From now until the host mounts, toasts wait for it instead of being dropped. */
export function holdToastsUntilHost(): void {
  holding = true;
}

/** A short notice: a title line and an optional detail line. */
export function showToast(type: ToastType, title: string, detail?: string): void {
  const params: ToastShowParams = { type, text1: title, text2: detail };
  if (holding) waiting.push(params);
  else Toast.show(params);
}

/** The one toast area, mounted by the app shell above every screen. */
export function ToastHost() {
  useEffect(() => {
    if (!holding) return;
    holding = false;
    // The library's own host has registered itself by now (a child's effects run first).
    for (const params of waiting.splice(0)) Toast.show(params);
  }, []);
  return <Toast />;
}
