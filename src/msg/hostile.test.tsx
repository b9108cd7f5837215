import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { answerFault, HOSTILE, HOSTILE_CASES, LONG_TEXT, oneHostileFieldEach } from '@/test/hostile';
import type { RootStackParamList } from '@/core/routes';
import { useStore } from '@/core/state/useStore';
import { useProfile } from '@/core/storage/profile';
import { renderWithProviders } from '@/test/render';

import { withSandbox } from '../../sandbox/testing';
import { Msg } from './Msg';
import type { MsgNavigation } from './navigation';

// The message centre draws whatever the portal sends: each field a row or tag reads, in turn,
// as every hostile kind of value, answered by the sandbox over HTTP.

const sandbox = withSandbox();
jest.setTimeout(30000);

beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
  useStore.setState({ tagDomain: false });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function MsgScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'home'>) {
  return <Msg navigation={navigation as unknown as MsgNavigation} />;
}

const MESSAGE_FIELDS = ['id', 'title', 'content', 'create_time', 'readed', 'click', 'click_accept', 'click_reject'];
const message = (i: number) => ({
  id: 700 + i,
  title: `消息${i}`,
  content: `<p>正文${i}</p>`,
  create_time: '2026-03-01 09:30:00',
  readed: false,
  click: null,
  click_accept: '',
  click_reject: '',
});
const WITNESS = { ...message(99), title: '完好的消息' };

const TAG_FIELDS = ['id', 'name', 'parent_id'];
const tag = (i: number) => ({ id: 40 + i, name: `分类${i}`, parent_id: null });

// The tags drawn, in pre-order, with each field in turn as the value: an unreadable id drops
// the tag, an unreadable parent hangs it nowhere, and the number 42 is both an id and a parent.
const TAGS_SHOWN: Record<keyof typeof HOSTILE, string[]> = {
  number: ['分类0', '分类2', '42', '完好的分类'],
  boolean: ['', '完好的分类'],
  list: ['', '完好的分类'],
  object: ['', '完好的分类'],
  null: ['', '分类2', '完好的分类'],
  missing: ['', '完好的分类'],
  long: [LONG_TEXT, '完好的分类'],
};

describe.each(HOSTILE_CASES)('with each read field as %s', (kind, value) => {
  test('the message list and its tag filter draw what can be drawn', async () => {
    const messages = [...oneHostileFieldEach(MESSAGE_FIELDS, value, message), WITNESS];
    await sandbox.control.fault(answerFault('/ravo/msg/read', messages, { total: messages.length }));
    await sandbox.control.fault(
      answerFault('/search', [...oneHostileFieldEach(TAG_FIELDS, value, tag), { ...tag(9), name: '完好的分类' }]),
    );
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="home" component={MsgScreen} />
      </Stack.Navigator>,
    );

    expect(await screen.findByText('完好的消息')).toBeOnTheScreen();
    // A message whose id is no number can be neither keyed nor marked read: it is left out.
    expect(screen.getAllByTestId('msg-row')).toHaveLength(kind === 'number' ? messages.length : messages.length - 1);
    // Title, time and body preview are drawn as text where they are text or a number.
    const drawn = kind === 'number' ? ['42', 2] : kind === 'long' ? [LONG_TEXT, 3] : undefined;
    if (drawn) expect(screen.getAllByText(drawn[0] as string)).toHaveLength(drawn[1] as number);
    expect(screen.queryByText('[object Object]')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '选择分类' }));
    expect(await screen.findByText('完好的分类')).toBeOnTheScreen();
    // The tag rows are the buttons that hold a chosen state, but for the read-state switch.
    const tagNames = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined)
      .map((b) =>
        within(b)
          .queryAllByText(/^/)
          .map((t) => String(t.props.children))
          .join(''),
      )
      .filter((name) => !['全部', '未读', '已读'].includes(name));
    // Under the row that clears the choice.
    expect(tagNames).toEqual(['全部标签', ...TAGS_SHOWN[kind]]);
  });
});
