import { screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { answerFault, HOSTILE_CASES, LONG_TEXT, oneHostileFieldEach, type HostileKind } from '@/test/hostile';
import { useProfile } from '@/core/storage/profile';
import { renderRootStack } from '@/test/navigation';

import { withSandbox } from '../../sandbox/testing';
import { Bulletin } from './Bulletin';
import { Info } from './Info';

// Both feeds draw whatever the portal sends: each field a row reads, in turn, as every hostile
// kind of value, answered by the sandbox over HTTP.

const sandbox = withSandbox();
jest.setTimeout(30000);

beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.getState().setProfile(await sandbox.control.token('zhangwei'));
});

const now = dayjs();
const TODAY = now.format('YYYY-MM-DD');
const YESTERDAY = now.subtract(1, 'day').format('YYYY-MM-DD');

const NEWS_FIELDS = ['id', 'title', 'content', 'url', 'pub_datetime'];
const news = (i: number) => ({
  id: 300 + i,
  title: `新闻${i}`,
  content: '<p>正文</p>',
  url: '',
  pub_datetime: now.format('YYYY-MM-DD HH:mm:ss'),
});

const bulletin = (i: number) => ({
  ...news(i),
  title: `公告${i}`,
  projectCode: 'P1',
  type: '1',
  company: '赫尔莫拉',
  category_id: [1, '服务'],
});

const headings = () => screen.queryAllByRole('heading').map((h) => String(h.props.children));
/** Every row shows its date: the publication's, or yesterday's for a missing one. */
const rowCount = () => screen.queryAllByText(TODAY).length + screen.queryAllByText(YESTERDAY).length;

/** A date that is no text is a missing one (yesterday, "1天前"); a text that does not read hides the row. */
const hidden = (kind: HostileKind) => (kind === 'long' ? 1 : 0);
const drawnText = (kind: HostileKind, given: string, none: string) =>
  kind === 'number' ? given.replace('$', '42') : kind === 'long' ? given.replace('$', LONG_TEXT) : none;

describe.each(HOSTILE_CASES)('with each read field as %s', (kind, value) => {
  test('the news feed draws what can be drawn', async () => {
    const records = [...oneHostileFieldEach(NEWS_FIELDS, value, news), { ...news(9), title: '完好的新闻' }];
    await sandbox.control.fault(answerFault('/search', records, { total: records.length }));
    renderRootStack({ home: Info });

    expect(await screen.findByText('完好的新闻')).toBeOnTheScreen();
    expect(rowCount()).toBe(records.length - hidden(kind));
    expect(headings()).toEqual(kind === 'long' ? ['最新'] : ['最新', '1天前']);
    if (kind === 'number' || kind === 'long') expect(screen.getByText(kind === 'number' ? '42' : LONG_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('[object Object]')).not.toBeOnTheScreen();
  });

  // In two halves: without a layout the list draws its first ten cells only (headers count).
  test.each([
    ['id', 'title', 'content', 'url', 'projectCode'],
    ['type', 'company', 'category_id', 'pub_datetime'],
  ])('the bulletins draw what can be drawn: %s, %s, …', async (...fields) => {
    const records = [...oneHostileFieldEach(fields, value, bulletin), { ...bulletin(9), title: '完好的公告' }];
    await sandbox.control.fault(answerFault('/search', records, { total: records.length }));
    renderRootStack({ home: Bulletin });

    expect(await screen.findByText('[变更公告][赫尔莫拉]完好的公告')).toBeOnTheScreen();
    const drawn = fields.includes('pub_datetime') ? records.length - hidden(kind) : records.length;
    await waitFor(() => expect(rowCount()).toBe(drawn));
    expect(headings().slice(0, 2)).toEqual(['最新', '1天前']);
    const at = (field: string) => fields.indexOf(field);
    if (fields.includes('title')) {
      expect(screen.getByText(drawnText(kind, '[变更公告][赫尔莫拉]$', '[变更公告][赫尔莫拉]'))).toBeOnTheScreen();
    } else {
      // A numeric kind is not the text "1": another kind of bulletin.
      const kindLabel = kind === 'number' || kind === 'long' ? '[初始公告]' : '';
      expect(screen.getByText(`${kindLabel}[赫尔莫拉]公告${at('type')}`)).toBeOnTheScreen();
      expect(screen.getByText(drawnText(kind, `[变更公告][$]公告${at('company')}`, `[变更公告]公告${at('company')}`))).toBeOnTheScreen();
      // The category tag only where `category_id` names one.
      expect(screen.getAllByText('服务')).toHaveLength(drawn - 1);
    }
    expect(screen.queryByText('[object Object]')).not.toBeOnTheScreen();
  });
});
