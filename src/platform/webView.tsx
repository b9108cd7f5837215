// Tools that know no platform suffix (lint, plain resolvers) see the phone implementation.
export { PageView } from './webView.native';
export type { PageSource, PageViewProps } from './webView.types';
