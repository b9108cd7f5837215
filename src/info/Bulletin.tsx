import { BulletinView } from './BulletinView';
import { FeedPage } from './FeedPage';

/** The group's procurement bulletins, newest first, searchable by title and content. */
export function Bulletin() {
  return <FeedPage placeholder="请输入搜索内容" Feed={BulletinView} />;
}
