// Tools that know no platform suffix (lint, plain resolvers) see the phone implementation. It is a
// .tsx like its web sibling: the bundler tries platform and plain file of one extension before the next.
export { PageView } from './webView.native';
export type { PageSender, PageSource, PageViewProps } from './webView.types';
