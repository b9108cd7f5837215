/*
 * Presses the button of one approval row inside a real navigator and checks where it leads: the
 * web page, the detail screen or a toast. The record goes through formatData into the row, and
 * useRowPress supplies the handler, so the table covers the path from a document's status and
 * links to the outcome. Both target routes draw the same component, which prints the route's name
 * and params for comparison.
 */
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Todo } from '@/core/api/types';
import type { RootStackParamList } from '@/core/routes';
import { renderWithProviders } from '@/test/render';

import { ApprovalRow } from './ApprovalRow';
import { formatData } from './formatData';
import { useRowPress } from './useApprovalList';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Reached() {
  const route = useRoute();
  return <Text testID="reached">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function List({ record }: { record: Todo }) {
  const press = useRowPress();
  // formatData takes a whole server answer and returns its rows, so the single record is wrapped
  // in one.
  const [row] = formatData({ r: 'ok', data: [record] });
  return <ApprovalRow row={row!} onPress={press} />;
}

function renderRow(record: Todo) {
  // Defined here to close over the record, since the navigator takes a component and not an
  // element. renderRow draws once per test, so Home keeps its identity.
  function Home() {
    return <List record={record} />;
  }
  renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="webView" component={Reached} />
        <Stack.Screen name="approvelDetail" component={Reached} />
      </Stack.Navigator>
    </>,
  );
}

const CLICK = 'https://portal.example/demo/approval/u-1';
const ACCEPT = '/todo/accept/u-1';
const links = {
  'a web page': { click: CLICK },
  'an approve link only': { click_accept: ACCEPT },
  'both': { click: CLICK, click_accept: ACCEPT, click_reject: '/todo/reject/u-1' },
  'no link': {},
} as const;

type Outcome = ['web'] | ['detail'] | ['toast', string, string];

/**
 * Status, links, expected outcome. A web page wins over an approve link, as "1" with both shows.
 * Without links the toast depends on the status: a pending document reports a failed approval, a
 * decided one that it has no detail link.
 */
const table: [string, keyof typeof links, Outcome][] = [
  ['1', 'a web page', ['web']],
  ['1', 'an approve link only', ['detail']],
  ['1', 'both', ['web']],
  ['1', 'no link', ['toast', '审批失败', '该单据没有审批链接']],
  ['2', 'a web page', ['web']],
  ['2', 'an approve link only', ['detail']],
  ['2', 'no link', ['toast', '业务不支持', '该单据暂无详情链接']],
  ['3', 'both', ['web']],
  ['3', 'an approve link only', ['detail']],
  ['3', 'no link', ['toast', '业务不支持', '该单据暂无详情链接']],
];

describe.each(table)('status "%s" with %s', (status, link, outcome) => {
  // Spreading "no link" adds no keys, so the link fields are absent rather than empty.
  const record: Todo = { title: '关于消防器材的采购申请', uuid: 'u-1', sender: '赵磊', status, ...links[link] };
  const button = status === '1' ? '审批' : '查看';

  it(`"${button}" leads to ${outcome[0]}`, async () => {
    renderRow(record);
    // Decided rows carry their stamp; pending ones only the button.
    expect(screen.queryByLabelText('已通过') !== null).toBe(status === '2');
    // Comparing presence with the status checks both ways: the stamp shows for its own status and
    // is missing for the others.
    expect(screen.queryByLabelText('已驳回') !== null).toBe(status === '3');
    expect(screen.queryByRole('button', { name: status === '1' ? '查看' : '审批' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: button }));
    if (outcome[0] === 'toast') {
      expect(await screen.findByText(outcome[1])).toBeOnTheScreen();
      expect(screen.getByText(outcome[2])).toBeOnTheScreen();
      // A toast must leave the user on the list, with neither target route opened.
      expect(screen.queryByTestId('reached')).toBeNull();
    } else if (outcome[0] === 'web') {
      expect((await screen.findByTestId('reached')).props.children).toBe(`webView ${JSON.stringify({ screen: 'web', params: { url: CLICK } })}`);
    } else {
      // The detail route gets the whole record as its params. The comparison is on JSON text, so
      // key order counts as well.
      expect((await screen.findByTestId('reached')).props.children).toBe(`approvelDetail ${JSON.stringify(record)}`);
    }
  });
});
