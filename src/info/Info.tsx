import { FeedPage } from './FeedPage';
import { News } from './News';

/** The group's news, newest first, searchable by title and content. */
export function Info() {
  return <FeedPage placeholder="请输入您要搜索的内容" Feed={News} />;
}
