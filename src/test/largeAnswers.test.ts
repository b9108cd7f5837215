import { post } from '@/core/http';
import { useProfile } from '@/core/storage/profile';

import { withSandbox } from '../../sandbox/testing';

const sandbox = withSandbox();

/** Records of a news list whose HTML bodies make the whole answer about `bytes` long. */
function records(bytes: number) {
  const count = 100;
  const html = '<p>' + '新'.repeat(Math.ceil(bytes / count / 3)) + '</p>';
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `新闻${i + 1}`, content: html }));
}

beforeAll(async () => {
  useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
});

// Answers within one 16 KB socket read, just over it, and a megabyte.
test.each([2_000, 16_413, 1024 * 1024])('an answer of about %i bytes arrives whole', async (bytes) => {
  const data = records(bytes);
  await sandbox.control.fault({ path: '/search', status: 200, body: { r: 'ok', data, total: data.length } });
  const answer = await post<typeof data>('/search', { model: 'news.News', domain: [], fields: ['title'] });
  expect(answer.r).toBe('ok');
  expect(answer.data).toEqual(data);
  expect(Buffer.byteLength(JSON.stringify(answer.data))).toBeGreaterThanOrEqual(bytes);
});
