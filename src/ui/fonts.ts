// One font stack for every text the web build draws: screens, tab bar, badges and the app's own
// HTML pages. Chinese system fonts come before the Latin ones so digits and letters among Chinese
// text are drawn in the same family as the Chinese around them.
export const FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
