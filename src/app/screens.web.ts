/*
 * Gives the web build the same ten names that screens.ts exports, so code that imports a screen
 * need not know the platform. A loader picks the named component out of its module and hands it to
 * lazyScreen; a screen added to screens.ts needs a matching line here, or the web build lacks that
 * export.
 */
import { lazyScreen } from '@/ui/lazyScreen';

// Each is its own chunk of the web export, fetched the first time its route is opened.
export const Detail = lazyScreen(() => import('@/approval/Detail').then((m) => m.Detail));
export const Settings = lazyScreen(() => import('@/home/settings/Settings').then((m) => m.Settings));
export const Bulletin = lazyScreen(() => import('@/info/Bulletin').then((m) => m.Bulletin));
export const Info = lazyScreen(() => import('@/info/Info').then((m) => m.Info));
export const AlterAvatar = lazyScreen(() => import('@/mine/AlterAvatar').then((m) => m.AlterAvatar));
export const AlterOrg = lazyScreen(() => import('@/mine/AlterOrg').then((m) => m.AlterOrg));
export const AlterPasswd = lazyScreen(() => import('@/mine/AlterPasswd').then((m) => m.AlterPasswd));
export const AlterPhone = lazyScreen(() => import('@/mine/AlterPhone').then((m) => m.AlterPhone));
export const PrivacyPolicy = lazyScreen(() => import('@/mine/legal/PrivacyPolicy').then((m) => m.PrivacyPolicy));
export const WebViewScreen = lazyScreen(() => import('@/web/WebViewScreen').then((m) => m.WebViewScreen));
