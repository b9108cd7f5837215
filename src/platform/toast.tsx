import { useEffect } from 'react';
import Toast, { type ToastShowParams } from 'react-native-toast-message';

export type ToastType = 'error' | 'success';

// The web build asks for its first lists before the app has drawn anything, so a failure can be
// reported before the host exists; the library drops a toast it has no host for. Those wait here.
let hosts = 0;
const waiting: ToastShowParams[] = [];

/** A short notice: a title line and an optional detail line. */
export function showToast(type: ToastType, title: string, detail?: string): void {
  const params: ToastShowParams = { type, text1: title, text2: detail };
  if (hosts > 0) Toast.show(params);
  else waiting.push(params);
}

/** The one toast area, mounted by the app shell above every screen. */
export function ToastHost() {
  useEffect(() => {
    hosts += 1;
    // The library's own host has registered itself by now (a child's effects run first).
    for (const params of waiting.splice(0)) Toast.show(params);
    return () => {
      hosts -= 1;
    };
  }, []);
  return <Toast />;
}
