/*
 * Two pure decisions of the message list are checked here: what a press on a row does, and whether
 * two rows count as the same. The press cases pass through parseMessage first, so they cover the
 * portal's raw values together with messagePress; the comparison cases use ready-made rows.
 */
import { parseMessage } from '@/core/api/parse/messages';
import type { MessageRow } from '@/core/api/types';

import { messagePress } from './press';
import { sameRow } from './rows';

const row = (over: Partial<MessageRow>): MessageRow => ({
  id: 7,
  title: '通知',
  content: '<p>正文</p>',
  create_time: '2026-03-01 09:30:00',
  readed: false,
  click: 'https://portal.example/demo/x',
  click_accept: '',
  click_reject: '',
  ...over,
});

/** The row as the read query hands it on: parsed from what the portal sent. */
const parsed = (over: Record<string, unknown>): MessageRow => parseMessage({ ...row({}), ...over })!;

describe('a press on a message', () => {
  // A mark needs both a read flag other than true and no accept link: with "/msg/accept/7" present
  // the row stays unread although it still opens.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['unread, no decision: marked read', {}, true],
    ['read flag absent counts as unread', { readed: undefined }, true],
    ['already read: no mark', { readed: true }, false],
    ['unread with a decision to take: no mark', { click_accept: '/msg/accept/7' }, false],
    ['unread with a null decision link: marked read', { click_accept: null }, true],
    ['a read flag that is no boolean counts as unread', { readed: 'true' }, true],
  ])('%s', (_case, over, markRead) => {
    expect(messagePress(parsed(over)).markRead).toBe(markRead);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'every link given',
      { click_accept: '/msg/accept/7', click_reject: '/msg/reject/7' },
      { url: 'https://portal.example/demo/x', click_accept: '/msg/accept/7', click_reject: '/msg/reject/7' },
    ],
    [
      'links that are null or no text',
      { click: null, click_accept: '/msg/accept/7', click_reject: { path: '/msg/reject/7' } },
      { url: undefined, click_accept: '/msg/accept/7', click_reject: undefined },
    ],
  ])('opens the web container with %s, each absent link as absent', (_case, over, links) => {
    const { open } = messagePress(parsed(over));
    // A null link and a link that is an object both end as undefined, so the web container has one
    // form of absence to handle.
    expect(open).toEqual({ id: 7, title: '通知', html: '<p>正文</p>', ...links });
    // toEqual treats an undefined property like a missing one, so the key list separately proves
    // that all six keys are present, in this order.
    expect(Object.keys(open)).toEqual(['id', 'url', 'title', 'html', 'click_accept', 'click_reject']);
  });
});

describe('rows compared by content', () => {
  it('a fresh copy of the same record is the same row', () => {
    // The spread makes a new object, so comparing by reference would fail here.
    expect(sameRow(row({}), { ...row({}) })).toBe(true);
  });

  // One changed field per case: a field left out of the comparison would let a changed message
  // pass as the old one. A field added to the row needs its own line here.
  it.each<[keyof MessageRow, unknown]>([
    ['id', 8],
    ['title', '另一条'],
    ['content', '<p>改了</p>'],
    ['create_time', '2026-03-02 09:30:00'],
    ['readed', true],
    ['click', undefined],
    ['click_accept', '/msg/accept/7'],
    ['click_reject', '/msg/reject/7'],
  ])('a change of %s makes another row', (field, value) => {
    expect(sameRow(row({}), row({ [field]: value }))).toBe(false);
  });
});
