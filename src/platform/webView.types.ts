import type { StyleProp, ViewStyle } from 'react-native';

/** What the page view shows: HTML handed over by the app, or an address. */
export type PageSource = { html: string } | { uri: string };

/** The page a posted text came from, as the page view saw its main frame load. */
export type PageSender = {
  /** Address of the page in the main frame (may carry the ticket: never log it whole). */
  url: string;
  /** True while the main frame shows the HTML the app handed over and has not left it since. */
  ownHtml: boolean;
};

/** The page view's settings and events, as the web container uses them on every platform. */
export type PageViewProps = {
  source: PageSource;
  /** Replaces the whole user-agent string (phones only; a browser keeps its own). */
  userAgent: string;
  /** Builds the script run after every document load from the expression that posts one text. */
  injectedScript: (post: string) => string;
  /**
   * One text posted through the injected script from the main frame, with the page it came
   * from; posts from other frames, or without this opening's key, never arrive.
   */
  onMessage: (data: string, sender: PageSender) => void;
  onLoadProgress: (progress: number) => void;
  /** The page could not be loaded at all (no connection, unreachable address). */
  onError: () => void;
  /** The page's own request answered with an HTTP failure status. */
  onHttpError: (status: number) => void;
  /** Loading ended, after a failure too, with the document's own title when it can be read. */
  onLoadEnd: (documentTitle: string) => void;
  style?: StyleProp<ViewStyle>;
};
