/*
 * Checks what a press on a news or bulletin row leads to. An address wins over content, content
 * opens as HTML, and with neither a toast explains why nothing opens. Each raw record goes through
 * the feed parser first, so the press rules receive the same shape as in the app, with null or
 * missing fields already dealt with.
 */
import { parseBulletin, parseNews } from '@/core/api/parse/feeds';

import { bulletinPress, newsPress } from './press';

describe('a news row', () => {
  test.each([
    ['an address opens it', { title: '新闻', url: 'https://portal/n/1', content: '<p>x</p>' }, { kind: 'webView', params: { url: 'https://portal/n/1', title: '新闻' } }],
    ['content without an address opens the HTML', { title: '新闻', url: '', content: '<p>x</p>' }, { kind: 'webView', params: { html: '<p>x</p>', title: '新闻' } }],
    ['neither: a toast with the title', { title: '新闻', url: null, content: '' }, { kind: 'toast', title: '新闻', detail: '暂无内容' }],
    ['neither and no title: a toast titled 资讯', { url: null, content: null }, { kind: 'toast', title: '资讯', detail: '暂无内容' }],
  ])('%s', (_name, record, expected) => {
    expect(newsPress(parseNews(record)!)).toEqual(expected);
  });
});

describe('a bulletin row', () => {
  test.each([
    [
      'an address opens it unchanged, without the project',
      { title: '公告', url: 'https://portal/b/1', content: '<p>x</p>', projectCode: 'P1' },
      { kind: 'webView', params: { url: 'https://portal/b/1', title: '公告', formated: '0' } },
    ],
    [
      'content opens as stored, with its project',
      { title: '公告', url: null, content: '<p>x</p>', projectCode: 'P1' },
      { kind: 'webView', params: { html: '<p>x</p>', title: '公告', projectCode: 'P1', formated: '0' } },
    ],
    [
      'content without a project',
      { title: '公告', content: '<p>x</p>', projectCode: null },
      { kind: 'webView', params: { html: '<p>x</p>', title: '公告', projectCode: undefined, formated: '0' } },
    ],
    ['neither: a toast with the title', { title: '公告', url: '', content: null }, { kind: 'toast', title: '公告', detail: '暂无详细内容' }],
    ['neither and no title: a toast titled 招采公告', { title: '' }, { kind: 'toast', title: '招采公告', detail: '暂无详细内容' }],
  ])('%s', (_name, record, expected) => {
    // `toEqual` treats a property that is undefined like one that is absent, so the `projectCode:
    // undefined` row documents the result without telling the two apart. A `projectCode` with a
    // value on the address row would still fail.
    expect(bulletinPress(parseBulletin(record)!)).toEqual(expected);
  });
});
