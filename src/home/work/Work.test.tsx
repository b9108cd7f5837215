/*
 * Renders the workbench inside a harness with tabs and a settings route, against a sandbox server,
 * and checks what a signed-in user sees and where presses lead. Most expected values are asked
 * from the same sandbox instead of being written down. Each test signs in first and then renders;
 * tests that call the server themselves after rendering wait for the screen's own requests to
 * settle. Faults set on the sandbox give the failing, slow and fixed-size answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { globalSearch, readMsg, search } from '@/core/api/operations';
import { useAppSettings } from '@/core/storage/appSettings';
import { sto } from '@/core/storage/sto';
import { useProfile } from '@/core/storage/profile';
import { pushClient } from '@/platform/push';
import { afterAnswered, flushed, idle } from '@/test/answered';
import { renderWithProviders } from '@/test/render';

import { withSandbox as startSandboxForFile, type DemoUserName } from '../../../sandbox/testing';
import { approvalsPreviewBody, UNREAD_PREVIEW_BODY } from '@/core/api/bodies';
import { WorkHarness } from '@/test/WorkHarness';

/**
 * One sandbox serves every test below, so data and faults would carry over without the reset
 * before each test.
 */
const sandbox = startSandboxForFile();


// The settings store and the push client live as long as the module, so they are cleared by hand.
// The profile is not cleared here: each test replaces it through signedInAs.
beforeEach(async () => {
  await sandbox.control.reset();
  // The selection is kept twice, in storage and in the store. Both must go, or a selection saved
  // by one test would shape the grid of the next.
  await sto.remove('app-settings');
  useAppSettings.setState({ settings: [], loaded: false });
  pushClient.reset();
});

/**
 * Puts a sandbox profile straight into the store, skipping any login screen. Call it before
 * rendering, so the first render already has the user.
 */
async function signedInAs(user: DemoUserName) {
  const profile = await sandbox.control.token(user);
  useProfile.setState({ profile });
  return profile;
}

/**
 * The harness shows the opened route as its name, a space and its params as JSON; "info null"
 * means the route was opened without params.
 */
const reached = () => screen.getByTestId('reached').props.children as string;

// While a screen is mounted, the tab bar and the lists update on timers of their own: a call
// straight to the server waits inside act, so those updates are applied as the app applies them.
const serverSide = <T,>(call: () => Promise<T>): Promise<T> => act(call);

describe('workbench', () => {
  test('a staff user sees the grid, both counts and the previews; the alias is renewed', async () => {
    const profile = await signedInAs('zhangwei');
    // Asked with the same bodies as the previews and before the render, so the expected counts are
    // the sandbox's own.
    const pending = await search(approvalsPreviewBody(profile.user.id));
    const unread = await readMsg(UNREAD_PREVIEW_BODY);
    renderWithProviders(<WorkHarness />);

    // Each count inside its own card's header (the tab badges show the same numbers).
    expect(await screen.findByText(`待审批(${pending.total})`)).toBeOnTheScreen();
    expect(await screen.findByText(`未读消息(${unread.total})`)).toBeOnTheScreen();
    for (const name of ['招采公告', '电子商城', '新闻资讯', '更多']) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    // The title may stand in more than one place, so the check asks for at least one match.
    const firstTodo = (pending.data as { title: string }[])[0]!;
    expect(screen.getAllByText(firstTodo.title).length).toBeGreaterThan(0);
    expect(pushClient.calls).toContainEqual({ method: 'setAlias', args: [{ sequence: 1, alias: profile.user.external_id }] });
    // On iOS the icon badge is the capped sum of the two counts; Android has no icon badge.
    const badge = Math.min(99, (pending.total ?? 0) + (unread.total ?? 0));
    // With 60 approvals and 50 unread messages the expected badge is 99. Only the last call is
    // compared, because earlier ones may have been made before both counts were in.
    const badges = pushClient.calls.filter((c) => c.method === 'setBadge');
    if (Platform.OS === 'ios') expect(badges.at(-1)).toEqual({ method: 'setBadge', args: [{ badge, appBadge: badge }] });
    else expect(badges).toEqual([]);
  });

  test('the grid waits for the stored selection instead of showing "更多" alone', async () => {
    await signedInAs('zhangwei');
    renderWithProviders(<WorkHarness />);
    // The names are filtered in the order written here, so this tells which tiles are present, not
    // how they are arranged on screen.
    const tiles = () => ['招采公告', '电子商城', '新闻资讯', '更多'].filter((name) => screen.queryByRole('button', { name }) !== null);
    // There is no await before this check, so it sees the very first render. The store then holds
    // an empty selection that is not loaded yet, and gridApps would turn that into "更多" alone;
    // Work hands the grid an empty list until the settings are loaded.
    expect(tiles()).toEqual([]);
    await waitFor(() => expect(tiles()).toEqual(['招采公告', '电子商城', '新闻资讯', '更多']));
  });

  test('a selection read before the first render draws the grid in it, and a later read keeps it', async () => {
    await signedInAs('zhangwei');
    // Storage and store get the same selection: the store serves the first render, and storage
    // answers any read that follows it.
    await sto.saveAndWait(['xwzx'], 'app-settings');
    useAppSettings.getState().takeSettings(['xwzx']);
    renderWithProviders(<WorkHarness />);
    const tiles = () => ['招采公告', '电子商城', '新闻资讯', '更多'].filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(tiles()).toEqual(['新闻资讯', '更多']);
    // Lets pending reads finish, so the second check would catch a late read that replaced the
    // selection.
    await flushed();
    expect(tiles()).toEqual(['新闻资讯', '更多']);
  });

  test('identity "3" sees no approvals card, no approvals search card and only two apps', async () => {
    await signedInAs('wangfang');
    const { queryClient } = renderWithProviders(<WorkHarness />);
    expect(await screen.findByText('未读消息')).toBeOnTheScreen();
    // The tile may be there at first, since an unknown identity gets the whole catalogue; it has
    // to go once code "3" is known.
    await waitFor(() => expect(screen.queryByRole('button', { name: '电子商城' })).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: '招采公告' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '新闻资讯' })).toBeOnTheScreen();
    // "更多" is dropped here although gridApps keeps it for every selection, because the identity's
    // own filter leaves just two apps.
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.queryByText('待审批')).toBeNull();

    // The calls straight to the server below must not race the screen's own fetches.
    await idle(queryClient);
    // Finds a word for which the server does return approvals to this user. Without that, the
    // missing card below could simply come from an empty result.
    const mine = await serverSide(() => search({ model: 'msg.todo.Todo', domain: [['approvel_ids.id', '=', 3]], fields: ['title'], limit: 1 }));
    const word = ((mine.data as { title: string }[])[0]!.title).slice(0, 2);
    expect((await serverSide(() => globalSearch({ value: word, limit: 4 }))).data?.todoList?.length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您要搜索的内容'), word);
    expect(await screen.findByText('取消')).toBeOnTheScreen();
    // The search above and the screen's own.
    await afterAnswered(sandbox.control, queryClient, '/global/search', 2);
    expect(screen.queryByText('审批')).toBeNull();
    expect(screen.queryByText('待审批')).toBeNull();
  });

  test('"取消" leaves the search state and brings back the grid', async () => {
    await signedInAs('zhangwei');
    renderWithProviders(<WorkHarness />);
    // The plain string matches the header only while it has no count. The pattern used after "取消"
    // demands digits in brackets, so it waits for the answer.
    await screen.findByText('待审批');
    fireEvent.changeText(screen.getByPlaceholderText('请输入您要搜索的内容'), '公司');
    expect(await screen.findByText('新闻咨询')).toBeOnTheScreen();
    // This tile stands for the whole grid because no result section shares its name, unlike
    // "招采公告".
    expect(screen.queryByRole('button', { name: '电子商城' })).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    expect(await screen.findByText(/^待审批\(\d+\)$/)).toBeOnTheScreen();
    expect(screen.queryByText('取消')).toBeNull();
    // Leaving the search must also empty the field, not just swap the body back.
    expect(screen.getByPlaceholderText('请输入您要搜索的内容').props.value).toBe('');
  });

  test('a search that finds nothing says "暂无信息" under "取消"', async () => {
    await signedInAs('zhangwei');
    const { queryClient } = renderWithProviders(<WorkHarness />);
    await screen.findByText(/^待审批\(\d+\)$/);
    // The direct call below is made only after the screen's requests have ended, so the count of
    // search answers stays predictable.
    await idle(queryClient);
    const answer = await serverSide(() => globalSearch({ value: '无此内容', limit: 4 }));
    // Confirms that the word finds nothing in any list before the screen is judged by it.
    expect(Object.values(answer.data ?? {}).every((list) => Array.isArray(list) && list.length === 0)).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您要搜索的内容'), '无此内容');
    await afterAnswered(sandbox.control, queryClient, '/global/search', 2);
    expect(screen.getByText('取消')).toBeOnTheScreen();
    expect(screen.getByText('暂无信息')).toBeOnTheScreen();
    for (const title of ['新闻咨询', '消息', '招采公告', '未读消息']) expect(screen.queryByText(title)).toBeNull();
    // A pattern is used because the preview header would carry a count by now, which the plain
    // string would miss.
    expect(screen.queryByText(/^待审批/)).toBeNull();
  });

  test('a search whose answer failed says "加载失败"; "重试" asks again and shows the results', async () => {
    await signedInAs('zhangwei');
    const { queryClient } = renderWithProviders(<WorkHarness />);
    await screen.findByText(/^待审批\(\d+\)$/);
    await idle(queryClient);
    // The HTTP status is 200 and only `r` says "error", so the screen has to recognise the failure
    // from the body.
    await serverSide(() => sandbox.control.fault({ path: '/global/search', status: 200, body: { r: 'error', data: null, detail: '服务繁忙' } }));
    fireEvent.changeText(screen.getByPlaceholderText('请输入您要搜索的内容'), '公司');
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    // A failed search must not pass for an empty one, although neither has results to show.
    expect(screen.queryByText('暂无信息')).toBeNull();
    expect(screen.getByText('取消')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('新闻咨询')).toBeOnTheScreen();
    // The two answers are the faulted one and the one to "重试", which gets real data because the
    // fault is used up by the first request.
    await afterAnswered(sandbox.control, queryClient, '/global/search', 2);
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('an approval without links shows the toast; one with only click_accept opens the detail with its record', async () => {
    const profile = await signedInAs('zhangwei');
    // The preview sends this same body, so the records come in the order the carousel shows them.
    const pending = (await search(approvalsPreviewBody(profile.user.id))).data as {
      title: string;
      click?: string | null;
      click_accept?: string | null;
    }[];
    renderWithProviders(<WorkHarness />);
    await screen.findByText('待审批');
    // The carousel draws its first two pages at once, so any of the first ten records can be pressed.
    const none = pending.slice(0, 10).find((t) => !t.click && !t.click_accept)!;
    // find returns undefined when no record fits, so this checks that the sandbox data has such a
    // record before its title is used.
    expect(none).toBeDefined();
    fireEvent.press((await screen.findAllByText(none.title))[0]!);
    expect(await screen.findByText('该单据没有审批链接')).toBeOnTheScreen();
    expect(screen.getByText('审批失败')).toBeOnTheScreen();
    // The toast takes the place of navigation; no route may have been opened.
    expect(screen.queryByTestId('reached')).toBeNull();
    const acceptOnly = pending.slice(0, 10).find((t) => !t.click && t.click_accept)!;
    expect(acceptOnly).toBeDefined();
    fireEvent.press((await screen.findAllByText(acceptOnly.title))[0]!);
    // The comparison is of JSON text, so the record must arrive in the detail's params with all
    // its fields and in their original order.
    await waitFor(() => expect(reached()).toBe(`approvelDetail ${JSON.stringify(acceptOnly)}`));
  });
});

describe('card headers', () => {
  /** Texts that are not a tab's label ("审批" is both a tab and a search card). */
  const outsideTabBar = <T,>(found: T[], title: string) => {
    const labels = ['work', 'todo', 'msg', 'mine'].flatMap((route) => {
      const tab = screen.queryByTestId(`tab-${route}`);
      return tab ? (within(tab).queryAllByText(title) as unknown[]) : [];
    });
    // Elements are compared by identity, not by text, so a card with the same wording as a tab
    // stays in the list.
    return found.filter((el) => !labels.includes(el));
  };
  // A tab that reports no accessibility state counts as not selected.
  const selected = (route: string) => screen.getByTestId(`tab-${route}`).props.accessibilityState?.selected === true;

  test.each([
    ['待审批', 'todo'],
    ['未读消息', 'msg'],
  ])('"%s" switches to the tab "%s"', async (title, route) => {
    await signedInAs('zhangwei');
    renderWithProviders(<WorkHarness />);
    await screen.findByText('待审批');
    expect(selected('work')).toBe(true);
    // Matching only the start finds the header whether or not its count has arrived.
    fireEvent.press(screen.getByText(new RegExp(`^${title}`)));
    await waitFor(() => expect(selected(route)).toBe(true));
  });

  // Before the search the title is found only where the normal state shows it (the "招采公告"
  // tile); after it, only on the card, so the press is the card's.
  test.each([
    ['审批', 0, { tab: 'todo' }],
    ['消息', 0, { tab: 'msg' }],
    ['新闻咨询', 0, { reached: 'info null' }],
    ['招采公告', 1, { reached: 'bulletin null' }],
  ])('the search card "%s" opens its target', async (title, before, target) => {
    await signedInAs('zhangwei');
    renderWithProviders(<WorkHarness />);
    await screen.findByText('待审批');
    expect(outsideTabBar(screen.queryAllByText(title), title)).toHaveLength(before);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您要搜索的内容'), '公司');
    // The preview header has to go first, so that the matches collected next belong to the search
    // state.
    await waitFor(() => expect(screen.queryByText('待审批')).not.toBeOnTheScreen());
    // The limit is raised above waitFor's default of one second, because the search has to be sent
    // and answered before the card appears.
    await waitFor(() => expect(outsideTabBar(screen.queryAllByText(title), title).length).toBeGreaterThan(0), { timeout: 3000 });
    // Exactly one match may remain; a second would leave open which element the press reaches.
    const [card, ...others] = outsideTabBar(screen.getAllByText(title), title);
    expect(others).toHaveLength(0);
    fireEvent.press(card!);
    // A target inside the tab bar shows as the selected tab, any other as the route text of the
    // harness.
    if ('tab' in target) await waitFor(() => expect(selected(target.tab)).toBe(true));
    else await waitFor(() => expect(reached()).toBe(target.reached));
  });
});

describe('workbench previews', () => {
  const todos = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: 500 + i, title: `样例单据${i + 1}`, sender: '赵强', handle_datetime: '2026-12-20 10:00:00' }));

  // The unread preview beside it is a carousel of seven pages; only one- and two-page ones count here.
  test.each([
    [5, []],
    [6, ['第1页，共2页']],
  ])('%i pending records show the carousels %j', async (count, carousels) => {
    // The tab badge and the preview both ask "/search"; both get these records.
    await sandbox.control.fault({ path: '/search', count: 2, status: 200, body: { r: 'ok', data: todos(count), total: count } });
    // The fault is already in place here, so the screen's first two "/search" requests are the
    // ones that use it up.
    await signedInAs('zhangwei');
    renderWithProviders(<WorkHarness />);
    // Waits for the last record. With 6 records it lies on the second page, so finding it also
    // shows that this page is drawn.
    expect(await screen.findByText(`样例单据${count}`)).toBeOnTheScreen();
    const labels = screen.queryAllByLabelText(/^第1页，共[12]页$/).map((el) => el.props.accessibilityLabel as string);
    // Five records fit one page and give no carousel at all, hence the empty list; six give two
    // pages and one label.
    expect(labels).toEqual(carousels);
    for (let i = 1; i <= count; i += 1) expect(screen.getByText(`样例单据${i}`)).toBeOnTheScreen();
  });

  test('while the unread preview first loads, its card shows no count and "暂无信息"', async () => {
    // The delay keeps the first load open long enough for the loading state to be checked.
    await sandbox.control.fault({ path: '/ravo/msg/read', delayMs: 1500 });
    await signedInAs('zhangwei');
    renderWithProviders(<WorkHarness />);
    // Work passes the unread list as [] until it arrives, which draws the notice, whereas a
    // missing approvals list draws nothing. That is why a single match can be expected.
    await screen.findByText('暂无信息');
    const header = screen.getByText('未读消息');
    // The header's text has two children, the title and the count; null in second place means no
    // count is drawn.
    expect(header.props.children).toEqual(['未读消息', null]);
    expect(screen.getByText('暂无信息')).toBeOnTheScreen();
    // Waits for the count to take the second place; 4000 ms outlasts the 1500 ms delay.
    await waitFor(() => expect(screen.getByText(/^未读消息/).props.children[1]).not.toBeNull(), { timeout: 4000 });
    expect(screen.queryByText('暂无信息')).toBeNull();
  });
});

describe('app settings', () => {
  test('first use stores every app; removing all opens the section; adding keeps catalogue order', async () => {
    await signedInAs('zhangwei');
    renderWithProviders(<WorkHarness />);
    fireEvent.press(await screen.findByRole('button', { name: '更多' }));
    expect(await screen.findByRole('button', { name: '移除招采公告' })).toBeOnTheScreen();
    // Storing happens after the screen is drawn, so storage is polled until all three keys are
    // there.
    await waitFor(async () => expect(await sto.load('app-settings')).toEqual(['zcgg', 'dzsc', 'xwzx']));
    // With every app chosen there is nothing left to add, so the section has no toggle.
    expect(screen.queryByText('展开')).toBeNull();

    // Each press stores the selection and reads it back; those reads end before the next step.
    for (const name of ['招采公告', '电子商城', '新闻资讯']) {
      fireEvent.press(screen.getByRole('button', { name: `移除${name}` }));
      await flushed();
    }
    expect(await screen.findByText('收起')).toBeOnTheScreen();
    // An empty list must really be stored: gridApps reads a missing selection as every app, but []
    // as none chosen.
    expect(await sto.load('app-settings')).toEqual([]);

    for (const name of ['添加新闻资讯', '添加招采公告']) {
      fireEvent.press(screen.getByRole('button', { name }));
      await flushed();
    }
    expect(screen.getByText('收起')).toBeOnTheScreen();
    // Storage keeps the order of the presses, news first, while the buttons checked next follow
    // the catalogue, with "招采公告" first.
    expect(await sto.load('app-settings')).toEqual(['xwzx', 'zcgg']);
    const added = screen.getAllByRole('button', { name: /^移除/ }).map((b) => b.props.accessibilityLabel);
    expect(added).toEqual(['移除招采公告', '移除新闻资讯']);

    fireEvent.press(screen.getByText('收起'));
    expect(screen.getByText('展开')).toBeOnTheScreen();
    // "电子商城" is the one app not chosen, so its add button would be showing if the section were
    // still open.
    expect(screen.queryByRole('button', { name: '添加电子商城' })).toBeNull();
  });

  test('identity "3" lists only two apps and keeps other stored keys', async () => {
    await signedInAs('wangfang');
    // The stored list includes "dzsc", which this identity is not shown, to see whether a change
    // of the selection loses it.
    await sto.save(['dzsc', 'xwzx'], 'app-settings');
    renderWithProviders(<WorkHarness initialRoute="Settings" />);
    expect(await screen.findByRole('button', { name: '移除新闻资讯' })).toBeOnTheScreen();
    // The pattern covers both the add and the remove button of that app.
    await waitFor(() => expect(screen.queryByRole('button', { name: /电子商城/ })).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText('展开'));
    fireEvent.press(screen.getByRole('button', { name: '添加招采公告' }));
    expect(await screen.findByRole('button', { name: '移除招采公告' })).toBeOnTheScreen();
    // The hidden "dzsc" stays where it was and the new key goes to the end.
    expect(await sto.load('app-settings')).toEqual(['dzsc', 'xwzx', 'zcgg']);
    // Both apps open to this identity are now chosen, so neither form of the toggle remains.
    expect(screen.queryByText('展开')).toBeNull();
    expect(screen.queryByText('收起')).toBeNull();
  });
});
