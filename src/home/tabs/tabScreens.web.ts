import { lazyScreen } from '@/ui/lazyScreen';

// Each is its own chunk of the web export, fetched the first time its tab is opened.
export const Approvel = lazyScreen(() => import('@/approval/Approvel').then((m) => m.Approvel));
export const Mine = lazyScreen(() => import('@/mine/Mine').then((m) => m.Mine));
export const Msg = lazyScreen(() => import('@/msg/Msg').then((m) => m.Msg));
