// Tools that know no platform suffix (lint, plain resolvers) see the phone implementation.
export { removeAppCookie, setHostCookie } from './cookies.native';
export type { HostCookie } from './cookies.types';
