/*
 * Supplies the content of the introduction pages and works out which of them a scroll offset
 * shows.
 */
import type { ImageSourcePropType } from 'react-native';

export type SplashPage = { picture: ImageSourcePropType; title1: string; title2: string; text: string };

/** The four introduction pages, in order. */
export const SPLASH_PAGES: readonly SplashPage[] = [
  {
    picture: require('../../assets/splash/step1.png'),
    title1: '欢迎使用',
    title2: 'Varenta',
    text: '助力采供双方高效协同，让采购更加便捷智能',
  },
  {
    picture: require('../../assets/splash/step2.png'),
    title1: '一体化',
    title2: '办公工作台',
    text: '集成多种工具和服务，持续提升用户操作体验',
  },
  {
    picture: require('../../assets/splash/step3.png'),
    title1: '业务流程',
    title2: '自主化',
    text: '灵活配置审批流程，扎实保障业务环节顺畅运行',
  },
  {
    picture: require('../../assets/splash/step4.png'),
    title1: '实时通知',
    title2: '与提醒',
    text: '消息即时精准送达，让每一个变化尽在掌握',
  },
];

/** The page a horizontal offset shows, within 0 … count - 1. */
export function pageAt(offsetX: number, width: number, count: number): number {
  // The negated comparison also catches a NaN width. Without this line, offset 500 over width 0
  // would be Infinity and land on the last page.
  if (!(width > 0) || count <= 0) return 0;
  // Overscroll stays at the ends: -80 at width 390 gives page 0, and five widths into four pages
  // gives 3.
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / width)));
}
