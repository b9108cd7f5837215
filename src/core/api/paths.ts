// The portal's paths, apart from the request layer so that Node-side tools can import them too.

/** Put before every path but the version check's. */
export const API_PREFIX = '/api/1.0';

export const paths = {
  smscode: '/ravo/smscode',
  verifycode: '/ravo/verifycode',
  login: '/ravo/login',
  smslogin: '/ravo/smslogin',
  getUserInfo: '/ravo/getUserInfo',
  userinfo: '/ravo/userinfo',
  changePasswd: '/ravo/change/passwd',
  changePhoneSms: '/ravo/change/phone/smscode',
  changePhone: '/ravo/change/phone',
  changeOrg: '/ravo/change/orgnization',
  search: '/search',
  bulletinSearch: '/bulletin/search',
  access: '/access',
  accessAll: '/access/all',
  version: '/app/version',
  globalSearch: '/global/search',
  unreadCount: '/ravo/msg/unread/count',
  readMsg: '/ravo/msg/read',
} as const;
