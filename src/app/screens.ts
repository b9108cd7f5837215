// The screens the start screens lead to. Phones load them with the app; the web build fetches
// each the first time it is opened (screens.web.ts), so a cold start loads only what it shows.
export { Detail } from '@/approval/Detail';
export { Settings } from '@/home/settings/Settings';
export { Bulletin } from '@/info/Bulletin';
export { Info } from '@/info/Info';
export { AlterAvatar } from '@/mine/AlterAvatar';
export { AlterOrg } from '@/mine/AlterOrg';
export { AlterPasswd } from '@/mine/AlterPasswd';
export { AlterPhone } from '@/mine/AlterPhone';
export { PrivacyPolicy } from '@/mine/legal/PrivacyPolicy';
export { WebViewScreen } from '@/web/WebViewScreen';
