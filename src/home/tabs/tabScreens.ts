// The tabs behind the workbench. Phones load them with the app; the web build fetches each the
// first time it is opened (tabScreens.web.ts).
export { Approvel } from '@/approval/Approvel';
export { Mine } from '@/mine/Mine';
export { Msg } from '@/msg/Msg';
