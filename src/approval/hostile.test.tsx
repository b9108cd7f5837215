import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { approvalListBody, PENDING_TERM } from '@/core/api/approvalBodies';
import { search } from '@/core/api/operations';
import {
  answerFault,
  HOSTILE_CASES,
  LONG_TEXT,
  MISSING,
  oneHostileFieldEach,
  withField,
  type HostileKind,
} from '@/test/hostile';
import type { Todo } from '@/core/api/types';
import type { RootStackParamList } from '@/core/routes';
import { useProfile } from '@/core/storage/profile';
import { renderWithProviders } from '@/test/render';

import { withSandbox } from '../../sandbox/testing';
import { Approvel } from './Approvel';
import { Detail } from './Detail';
import { ROW_EXTRAS } from './formatData';

// The approval list and the detail draw whatever the portal sends: each field a row or the detail
// reads, and each entry of the JSON texts it holds, in turn as every hostile kind of value,
// answered by the sandbox over HTTP.

const sandbox = withSandbox();
jest.setTimeout(30000);

let userId = 0;
beforeEach(async () => {
  await sandbox.control.reset();
  const profile = await sandbox.control.token('zhangwei');
  userId = profile.user.id;
  useProfile.setState({ profile });
});


const todo = (i: number) => ({
  id: 500 + i,
  title: `单据${i}`,
  uuid: `U-${i}`,
  sender: '刘洋',
  click: '',
  content: '<p>正文</p>',
  extra_json: JSON.stringify([{ name: '金额', value: '100' }]),
  handle_datetime: '2026-03-01 09:30:00',
  status: '1',
  create_time: '2026-03-01 09:00:00',
  detail_json: JSON.stringify([{ name: '预算', value: '日常' }]),
  flows_json: JSON.stringify([{ name: '提交申请', datetime: '2026-03-01 09:00:00', user: '刘洋', desc: '提交', stay: true }]),
  click_accept: `/todo/accept/${i}`,
  click_reject: `/todo/reject/${i}`,
});
const WITNESS = { ...todo(99), title: '完好的单据' };

/** What the list's and the detail's JSON texts hold when each entry's fields, in turn, are `value`. */
function hostileJson(value: unknown) {
  const entries = [
    withField({ name: '名称' }, 'value', value),
    withField({ value: '取值' }, 'name', value),
    value,
    { name: '丙', value: '丁' },
  ];
  const step = { name: '步骤', datetime: '2026-03-01 09:00:00', user: '刘洋', desc: '备注', stay: false };
  const steps = [...['name', 'datetime', 'user', 'desc', 'stay'].map((field) => withField(step, field, value)), value];
  const text = (list: unknown[]) => JSON.stringify(list.filter((entry) => entry !== MISSING));
  return { extra_json: text(entries), detail_json: text(entries), flows_json: text(steps) };
}

/** The texts a hostile value is drawn as, where it is drawn at all. */
const asText = (kind: HostileKind) => (kind === 'number' ? '42' : kind === 'long' ? LONG_TEXT : undefined);

async function renderList(records: Record<string, unknown>[]) {
  await sandbox.control.fault(answerFault('/search', records, { total: records.length }));
  renderWithProviders(<Approvel />);
  const list = within(screen.getByTestId('approvals-pending'));
  expect(await list.findByText('完好的单据')).toBeOnTheScreen();
  return list;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderDetail(record: Todo) {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="approvelDetail" component={Detail} initialParams={record} />
    </Stack.Navigator>,
  );
}

/** The record as the app holds it: sent by the portal, parsed where it enters. */
async function parsedTodos(records: Record<string, unknown>[]): Promise<Todo[]> {
  await sandbox.control.fault(answerFault('/search', records, { total: records.length }));
  return (await search<Todo>({ ...approvalListBody({ tab: [PENDING_TERM], date: [], type: [], userId }), page: 1 })).data ?? [];
}

describe.each(HOSTILE_CASES)('with each read field as %s', (kind, value) => {
  // Two halves: without a layout the list draws its first ten rows only.
  test.each([
    ['id', 'title', 'uuid', 'sender', 'handle_datetime', 'status', 'create_time'],
    ['click', 'content', 'extra_json', 'detail_json', 'flows_json', 'click_accept', 'click_reject'],
  ])('the list rows draw what can be drawn: %s, %s, …', async (...fields) => {
    const records = [WITNESS, ...oneHostileFieldEach(fields, value, todo)];
    const list = await renderList(records);
    // Every record is a row with its button; a status that is no known code is still pending.
    expect(list.getAllByRole('button', { name: '审批' })).toHaveLength(records.length);
    expect(list.getAllByText('发起人')).toHaveLength(records.length);
    const shown = asText(kind);
    // The title, number, sender and (a date as sent) handling time.
    if (shown && fields.includes('title')) expect(list.getAllByText(shown)).toHaveLength(kind === 'number' ? 3 : 4);
    // A JSON text that is a number holds no list; one that does not parse holds nothing.
    if (fields.includes('extra_json')) expect(list.getAllByText('金额')).toHaveLength(records.length - 1);
    expect(list.queryByText('[object Object]')).not.toBeOnTheScreen();
  });

  test('the list rows draw the entries of extra_json as text', async () => {
    const list = await renderList([WITNESS, { ...todo(1), ...hostileJson(value) }]);
    expect(list.getByText('名称')).toBeOnTheScreen();
    expect(list.getByText('取值')).toBeOnTheScreen();
    expect(list.getByText('丙')).toBeOnTheScreen();
    const shown = asText(kind);
    if (shown) expect(list.getAllByText(shown)).toHaveLength(2);
    expect(list.queryByText('[object Object]')).not.toBeOnTheScreen();
  });

  test('the detail draws what can be drawn, field by field', async () => {
    const fields = [
      'title',
      'create_time',
      'sender',
      'uuid',
      'extra_json',
      'detail_json',
      'flows_json',
      'status',
      'click_accept',
      'click_reject',
    ];
    const records = await parsedTodos(oneHostileFieldEach(fields, value, todo));
    expect(records).toHaveLength(fields.length);
    for (const [i, record] of records.entries()) {
      const view = renderDetail(record);
      expect(await screen.findByText('订单信息')).toBeOnTheScreen();
      expect(screen.getByText('当前流程')).toBeOnTheScreen();
      // The card's fixed lines and, unless their JSON text was hit, the extra and detail entries.
      expect(screen.getByText('发起人')).toBeOnTheScreen();
      expect(screen.getByText('单据编号')).toBeOnTheScreen();
      expect(screen.queryByText('金额') !== null).toBe(fields[i] !== 'extra_json');
      expect(screen.queryByText('预算') !== null).toBe(fields[i] !== 'detail_json');
      expect(screen.queryByText('提交申请') !== null).toBe(fields[i] !== 'flows_json');
      // Decisions only on a pending document.
      expect(screen.queryByRole('button', { name: '通过' }) !== null).toBe(fields[i] !== 'status');
      const shown = asText(kind);
      const drawnAsText =
        ['title', 'create_time', 'sender', 'uuid'].includes(fields[i]!) && !(kind === 'number' && fields[i] === 'create_time');
      if (shown && drawnAsText) expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('[object Object]')).not.toBeOnTheScreen();
      view.unmount();
    }
  });

  test('the detail draws the entries of its JSON texts as text', async () => {
    const [record] = await parsedTodos([{ ...todo(1), ...hostileJson(value) }]);
    renderDetail(record!);
    expect(await screen.findByText('订单信息')).toBeOnTheScreen();
    // Both lists' good entries, and each flow step.
    expect(screen.getAllByText('名称')).toHaveLength(2);
    expect(screen.getAllByText('丙')).toHaveLength(2);
    expect(screen.getAllByText('步骤')).toHaveLength(4);
    const shown = asText(kind);
    // Two entries of each list, and the name, time, user and remark of the steps.
    if (shown) expect(screen.getAllByText(shown)).toHaveLength(4 + 4);
    expect(screen.queryByText('[object Object]')).not.toBeOnTheScreen();
  });
});

describe('a document with 20,000 extra fields', () => {
  const extra = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ name: `字段${i + 1}`, value: `值${i + 1}` })));
  const FIELD = /^字段\d+$/;
  const names = (texts: { props: { children?: unknown } }[]) => texts.map((t) => String(t.props.children));

  test(`its list row draws the first ${ROW_EXTRAS} and then "…"`, async () => {
    const list = await renderList([{ ...WITNESS, extra_json: extra }]);
    expect(names(list.queryAllByText(FIELD))).toEqual(['字段1', '字段2', '字段3', '字段4', '字段5', '字段6']);
    expect(list.getByText('…')).toBeOnTheScreen();
  });

  test('a row of exactly six draws no "…"', async () => {
    const six = JSON.stringify(Array.from({ length: ROW_EXTRAS }, (_, i) => ({ name: `字段${i + 1}`, value: '值' })));
    const list = await renderList([{ ...WITNESS, extra_json: six }]);
    expect(list.queryAllByText(FIELD)).toHaveLength(ROW_EXTRAS);
    expect(list.queryByText('…')).not.toBeOnTheScreen();
  });

  test('the detail holds them all and draws only the lines near the view', async () => {
    const [record] = await parsedTodos([{ ...WITNESS, extra_json: extra, detail_json: '' }]);
    renderDetail(record!);
    expect(await screen.findByText('字段1')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryAllByText(FIELD).length).toBeGreaterThan(ROW_EXTRAS));
    expect(screen.queryAllByText(FIELD).length).toBeLessThan(200);
    // Every line is the list's: the two fixed ones and all the extras.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(2 + 20_000);
    expect(screen.queryByText('…')).not.toBeOnTheScreen();
  });
});
