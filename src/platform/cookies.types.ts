/** A cookie the app writes for a host before its page view loads. */
export type HostCookie = { name: string; value: string; path: string };
