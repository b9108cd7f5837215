/*
 * Opens the detail screen in a real stack navigator against the sandbox and checks its decisions,
 * the links it refuses and how a partial record is completed. The table of cases varies either the
 * record handed to the screen or the server's answer, then compares the toast, the buttons and the
 * pending count. The later tests look into the query cache to tell whether the record was asked
 * for by its id. Every test takes its document from the pending list, so the sandbox is reset and
 * the user signed in beforehand.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { approvalListBody, approvalRecordBody, PENDING_TERM } from '@/core/api/approvalBodies';
import { approvalsPreviewBody, pendingApprovalsBody } from '@/core/api/bodies';
import { search } from '@/core/api/operations';
import { queryKeys, useSearch } from '@/core/api/queries';
import type { Todo } from '@/core/api/types';
import type { RootStackParamList } from '@/core/routes';
import { useProfile } from '@/core/storage/profile';
import { afterAnswered } from '@/test/answered';
import { renderWithProviders } from '@/test/render';

import { withSandbox, type FaultPlan } from '../../sandbox/testing';
import { Detail } from './Detail';

const sandbox = withSandbox();
jest.setTimeout(20000);

const Stack = createNativeStackNavigator<RootStackParamList>();

let userId = 0;
// Tests really decide documents on the sandbox, so each begins from a reset one; userId must be
// set before any helper builds a request.
beforeEach(async () => {
  await sandbox.control.reset();
  const profile = await sandbox.control.token('zhangwei');
  userId = profile.user.id;
  useProfile.setState({ profile });
});

/** The tab badge's count beside the page, as the home shows it. */
function Badge() {
  const answer = useSearch(true, pendingApprovalsBody(userId));
  return <Text>{`待审批${answer.data?.total ?? '-'}`}</Text>;
}

/**
 * Picks the first document without `click` and with both links, so either button can be tried on
 * it. The result is asserted, not checked: with no such document the tests fail on undefined.
 */
async function pendingWithBothLinks(): Promise<Todo> {
  const answer = await search<Todo>({ ...approvalListBody({ tab: [PENDING_TERM], date: [], type: [], userId }), limit: 100, page: 1 });
  return (answer.data ?? []).find((t) => !t.click && t.click_accept && t.click_reject)!;
}

/**
 * The record travels as route params, as in the app, and the navigator supplies the route key
 * under which the screen looks up an earlier decision.
 */
function renderDetail(record: Todo) {
  return renderWithProviders(
    <>
      <Badge />
      <Stack.Navigator>
        <Stack.Screen name="approvelDetail" component={Detail} initialParams={record} />
      </Stack.Navigator>
    </>,
  );
}

/**
 * `record` changes only what the screen is given, `fault` only what the server answers. A case
 * without `decided` expects that nothing was decided and the buttons come back.
 */
type Case = {
  name: string;
  button: '通过' | '驳回';
  record?: (todo: Todo) => Todo;
  fault?: (todo: Todo) => FaultPlan;
  toast: [string, string];
  decided?: string;
  /** Where the document's link would have led: it must never be reached. */
  outside?: string;
};

const cases: Case[] = [
  { name: 'an approval answered "ok"', button: '通过', toast: ['审批', '审批已发起'], decided: '已通过' },
  { name: 'a rejection answered "ok"', button: '驳回', toast: ['审批', '审批驳回已发起'], decided: '已驳回' },
  {
    name: 'a success status with r "error" and a detail',
    button: '通过',
    // The HTTP status is 200, so the failure can be told only from `r` in the body.
    fault: (t) => ({ path: t.click_accept!, status: 200, body: { r: 'error', detail: '该单据已处理，请勿重复审批' } }),
    toast: ['审批失败', '该单据已处理，请勿重复审批'],
  },
  {
    name: 'a success status with r "error" and no detail',
    button: '驳回',
    // Without a detail from the server the toast falls back to a general text.
    fault: (t) => ({ path: t.click_reject!, status: 200, body: { r: 'error' } }),
    toast: ['审批失败', '请稍后重试'],
  },
  {
    name: 'an HTTP failure, which the request layer reports alone',
    button: '通过',
    fault: (t) => ({ path: t.click_accept!, status: 500, body: { r: 'error', detail: '审批服务繁忙' } }),
    toast: ['请求失败', '审批服务繁忙'],
  },
  {
    name: 'a missing reject link',
    button: '驳回',
    // Blanked in the route params only; the server's own copy keeps its link.
    record: (t) => ({ ...t, click_reject: '' }),
    toast: ['审批失败', '该单据没有审批链接'],
  },
  {
    name: 'an approve link that climbs out of the API',
    button: '通过',
    // The API lies under /m/api/1.0, so three steps up drop "1.0", "api" and "m", which leaves
    // /demo/expired.
    record: (t) => ({ ...t, click_accept: '/../../../demo/expired' }),
    toast: ['审批失败', '该单据的审批链接无效'],
    outside: '/demo/expired',
  },
  {
    name: 'a reject link that climbs out encoded',
    button: '驳回',
    // URL parsing treats %2e%2e like "..", so looking for literal dots would miss this one. Two
    // steps up from /m/api/1.0 end at /m.
    record: (t) => ({ ...t, click_reject: '/%2e%2e/%2e%2e/proxy/user/h5-login-by-auth-ticket' }),
    toast: ['审批失败', '该单据的审批链接无效'],
    outside: '/m/proxy/user/h5-login-by-auth-ticket',
  },
];

describe.each(cases)('$name', ({ button, record, fault, toast, decided, outside }) => {
  it(`"${button}" shows ${toast.join(' / ')}`, async () => {
    const todo = await pendingWithBothLinks();
    // Read from the server before the fault is set and the screen is mounted, as the number the
    // badge is measured against.
    const before = (await search(pendingApprovalsBody(userId))).total as number;
    if (fault) await sandbox.control.fault(fault(todo));
    renderDetail(record ? record(todo) : todo);
    // The first count must be on screen before the press; otherwise a later number could be the
    // first answer and not a recount.
    expect(await screen.findByText(`待审批${before}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(toast[1])).toBeOnTheScreen();
    expect(screen.getByText(toast[0])).toBeOnTheScreen();

    if (decided) {
      // The buttons give way to the decided state, and the badge is counted again.
      expect(screen.getByText(decided)).toBeOnTheScreen();
      // Both buttons have to go, not just the pressed one: a decided document takes no second
      // decision.
      expect(screen.queryByRole('button', { name: '通过' })).toBeNull();
      expect(screen.queryByRole('button', { name: '驳回' })).toBeNull();
      expect(await screen.findByText(`待审批${before - 1}`)).toBeOnTheScreen();
    } else {
      // Once the buttons are free again the outcome is complete: no second toast, nothing decided.
      await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
      expect(screen.queryByText('审批已发起')).toBeNull();
      expect(screen.queryByText('审批驳回已发起')).toBeNull();
      // The request layer has already shown its own toast for an HTTP failure, so the decision
      // must not add another.
      if (toast[0] === '请求失败') expect(screen.queryByText('审批失败')).toBeNull();
      // Asked from the server directly, so an unchanged count does not rest on what the screen has
      // cached.
      expect((await act(() => search(pendingApprovalsBody(userId)))).total).toBe(before);
    }
    if (outside) expect(await act(() => sandbox.control.answered(outside))).toBe(0);
  });
});

it.each([
  ['/../../../demo/expired', '/demo/expired'],
  ['/%2e%2e/%2e%2e/proxy/user/h5-login-by-auth-ticket', '/m/proxy/user/h5-login-by-auth-ticket'],
])('the refused link %s does lead to %s when sent as it stands', async (link, outside) => {
  // What the detail refuses to send: the address the request would have had.
  await fetch(`${sandbox.apiBase}/api/1.0${link}`);
  // Gives the zero counts above their meaning: the sandbox does count a request to this address,
  // so 0 there means that none was sent.
  expect(await sandbox.control.answered(outside)).toBe(1);
});

// Buttons belong to status "1" alone; a record with no status gets none either.
it.each([
  ['"2"', '2'],
  ['"3"', '3'],
  ['none', undefined],
])('a record with status %s shows no decision buttons', async (_, status) => {
  const todo = await pendingWithBothLinks();
  renderDetail({ ...todo, status });
  expect(await screen.findByText(/^待审批\d+$/)).toBeOnTheScreen();
  expect(screen.getByText('订单信息')).toBeOnTheScreen();
  expect(screen.getByText('当前流程')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '通过' })).toBeNull();
  expect(screen.queryByRole('button', { name: '驳回' })).toBeNull();
});

describe('the whole record', () => {
  /** A pending document with both links, as the workbench preview hands it over or as the list does. */
  async function handedOver(from: 'preview' | 'list'): Promise<{ whole: Todo; given: Todo }> {
    const whole = await pendingWithBothLinks();
    if (from === 'list') return { whole, given: whole };
    const preview = await search<Todo>(approvalsPreviewBody(userId));
    // Same document, matched by id, but with just the fields the preview asks for. It has to be
    // among the preview's rows.
    return { whole, given: preview.data!.find((t) => t.id === whole.id)! };
  }

  // Reads the cache entry without starting a request, so looking does not disturb what is being
  // tested.
  const recordEntry = (client: ReturnType<typeof renderDetail>['queryClient'], id: number) =>
    client.getQueryState(queryKeys.search(approvalRecordBody(id)));

  it('is asked for by id when the preview handed over five fields, and then shows its number, flow and buttons', async () => {
    const { whole, given } = await handedOver('preview');
    // Checks the premise: if the preview carried the number, finding it below would prove nothing.
    expect(given.uuid).toBeUndefined();
    const { queryClient } = renderDetail(given);
    // The title comes from the handed-over record and is drawn at once, before the rest has
    // arrived.
    expect(screen.getByText(given.title!)).toBeOnTheScreen();
    expect(await screen.findByText(whole.uuid!)).toBeOnTheScreen();
    expect(screen.getByText('部门负责人审批')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '通过' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '驳回' })).toBeOnTheScreen();
    expect(recordEntry(queryClient, whole.id!)?.data).toMatchObject({ r: 'ok', data: [expect.objectContaining({ id: whole.id })] });
  });

  it('is not asked for when the list handed it over whole', async () => {
    const { given } = await handedOver('list');
    const { queryClient } = renderDetail(given);
    expect(await screen.findByText(/^待审批\d+$/)).toBeOnTheScreen();
    await afterAnswered(sandbox.control, queryClient, '/search', 2);
    // The entry exists but was never filled: the query is set up and left disabled. A missing
    // entry would fail here too.
    expect(recordEntry(queryClient, given.id!)).toMatchObject({ data: undefined, dataUpdateCount: 0, fetchStatus: 'idle' });
  });

  it.each(['preview', 'list'] as const)('opened from the %s, is asked again after "通过", and its flow moves on', async (from) => {
    const { whole, given } = await handedOver(from);
    const { queryClient } = renderDetail(given);
    const button = await screen.findByRole('button', { name: '通过' });
    // The approver's step waits for this decision.
    expect(screen.getByText('待审批')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(await screen.findByText('同意')).toBeOnTheScreen();
    expect(screen.getByText('待处理')).toBeOnTheScreen();
    // A string matches the whole text, so the badge's "待审批" with a number after it is not mistaken
    // for the approver's step.
    expect(screen.queryByText('待审批')).not.toBeOnTheScreen();
    // Decided, it keeps its stamp in place of the buttons.
    expect(screen.getByText('已通过')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '通过' })).not.toBeOnTheScreen();
    // The cached record itself now has status "2", which shows that it was asked for again after
    // the decision, even where the list had handed it over whole.
    expect(recordEntry(queryClient, whole.id!)?.data).toMatchObject({ data: [expect.objectContaining({ status: '2' })] });
  });

  it('drawn again for the same screen after "通过" (a resize moves it), keeps its stamp and the record asked since', async () => {
    const { given } = await handedOver('list');
    // Lets the test force a redraw from outside the tree; the effect puts in the real function
    // after mounting.
    const handle = { redraw: () => undefined as void };
    // A new key makes React drop the old Detail and mount another. Its component state is lost
    // while the route, and so route.key, stays the same.
    function Redrawn(props: ComponentProps<typeof Detail>) {
      const [mount, setMount] = useState(0);
      useEffect(() => {
        handle.redraw = () => setMount((n) => n + 1);
      });
      return <Detail key={mount} {...props} />;
    }
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="approvelDetail" component={Redrawn} initialParams={given} />
      </Stack.Navigator>,
    );
    fireEvent.press(await screen.findByRole('button', { name: '通过' }));
    expect(await screen.findByText('同意')).toBeOnTheScreen();

    act(() => handle.redraw());
    // Checked without waiting: the new instance must draw the stamp and the flow from what was
    // kept, not after another request.
    expect(screen.getByText('已通过')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '通过' })).not.toBeOnTheScreen();
    expect(screen.getByText('同意')).toBeOnTheScreen();
  });
});
