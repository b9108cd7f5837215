import Toast from 'react-native-toast-message';

export type ToastType = 'error' | 'success';

/** A short notice: a title line and an optional detail line. */
export function showToast(type: ToastType, title: string, detail?: string): void {
  Toast.show({ type, text1: title, text2: detail });
}

/** The one toast area, mounted by the app shell above every screen. */
export function ToastHost() {
  return <Toast />;
}
