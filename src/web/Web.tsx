import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logout } from '@/core/api/operations';
import { useBulletinNotices } from '@/core/api/queries';
import { afterWebPages } from '@/core/api/webPages';
import type { BulletinRecord } from '@/core/api/types';
import { debugLog } from '@/base/log';
import type { WebStackParamList } from '@/core/routes';
import { useProfile } from '@/core/storage/profile';
import { showAlert } from '@/platform/alert';
import { setHostCookie } from '@/platform/cookies';
import { PageView, type PageSender, type PageSource } from '@/platform/webView';
import { Loading } from '@/ui/Loading';
import { color } from '@/base/theme';

import { MsgController } from './MsgController';
import { NoticeSwitch } from './NoticeSwitch';
import {
  bridgeScript,
  dispatchBridge,
  errorPage,
  HEADER_COLOURS,
  initialContent,
  navTitleOptions,
  progressTitle,
  ticketCookieHosts,
  withMallTicket,
} from './webRules';

export const USER_AGENT = 'mobile@ravo';

const NO_NOTICES: BulletinRecord[] = [];

type Props = NativeStackScreenProps<WebStackParamList, 'web'>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function writeTicketCookies(url: string | undefined, satoken: string | null): void {
  for (const host of ticketCookieHosts(url, satoken)) {
    // The log names the host and the failure, never the ticket.
    setHostCookie(host, { name: 'satoken', value: satoken ?? '', path: '/' }).catch((error: unknown) =>
      debugLog('写入 cookie 失败', `${host} ${error instanceof Error ? error.name : ''}`),
    );
  }
}

/** The web container's one screen: an address or HTML, with the user's ticket carried over. */
export function Web({ navigation, route }: Props) {
  const params = route.params ?? {};
  // Callers hand over server fields as they came; null or empty counts as not given.
  const url = text(params.url);
  const html = typeof params.html === 'string' ? params.html : undefined;
  const title = text(params.title);
  const formated = text(params.formated);
  const { id } = params;
  const click_accept = text(params.click_accept);
  const click_reject = text(params.click_reject);
  const projectCode = text(params.projectCode);
  // Undefined while no profile is loaded (or none exists); null is a loaded profile without a ticket.
  const satoken = useProfile((s) => s.profile?.satoken);
  const ready = satoken !== undefined;

  // The ticket goes into a mall address once, as soon as it is known.
  const [address, setAddress] = useState<string | undefined>(() =>
    url !== undefined && satoken !== undefined ? withMallTicket(url, satoken) : undefined,
  );
  if (address === undefined && url !== undefined && satoken !== undefined) setAddress(withMallTicket(url, satoken));

  const [content, setContent] = useState<string | undefined>(() => initialContent(html, formated, title));
  const noticeAnswer = useBulletinNotices(projectCode).data;
  const notices = noticeAnswer?.r === 'ok' && Array.isArray(noticeAnswer.data) ? noticeAnswer.data : NO_NOTICES;
  // The first notice is selected until the user picks another.
  const [pickedId, setPickedId] = useState<number | undefined>(undefined);
  const selectedId = pickedId ?? notices[0]?.id;

  const setTitle = (text: string) => navigation.setOptions({ title: text });
  // The header colours the pages have set so far: each change is checked against them.
  const headerColours = useRef(HEADER_COLOURS);
  // logout resets the root stack; the inner stack would only hand the reset up.
  const root = () => navigation.getParent() ?? navigation;

  useLayoutEffect(() => {
    navigation.setOptions({ title: '加载中...' });
  }, [navigation]);

  // The pages may have decided documents or read messages: lists and counts are asked again on the way out.
  const queryClient = useQueryClient();
  useEffect(() => () => void afterWebPages(queryClient), [queryClient]);

  // Started for each ticket before the page view is first given its content; never awaited.
  const [cookiesStarted, setCookiesStarted] = useState(false);
  useEffect(() => {
    if (satoken === undefined) return;
    writeTicketCookies(url, satoken);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the page view mounts one render after the writes start
    setCookiesStarted(true);
  }, [url, satoken]);

  if (!ready || !cookiesStarted) return <Loading />;

  const source: PageSource = content !== undefined ? { html: content } : address !== undefined ? { uri: address } : { html: '' };

  function setNavTitle(params: unknown) {
    const change = navTitleOptions(params, headerColours.current);
    headerColours.current = change.colours;
    if (change.dropped.length > 0) debugLog('页面标题设置已忽略', change.dropped.join('; '));
    if (Object.keys(change.options).length > 0) navigation.setOptions(change.options);
  }

  function onMessage(text: string, sender: PageSender) {
    dispatchBridge(text, sender, {
      relogin: () => logout(root()),
      back: () => navigation.goBack(),
      setNavTitle,
      unknownEvent: () => showAlert('警告', '错误的事件，请查看开发文档', [{ text: '确定' }]),
      ignored: (reason) => debugLog('页面消息已忽略', reason),
    });
  }

  function onHttpError(status: number) {
    setContent(errorPage(status));
    if (status === 401) {
      showAlert('提示', '登录信息已过期，请重新登录', [{ text: '确定', onPress: () => logout(root()) }], { cancelable: false });
    }
  }

  return (
    <View style={styles.screen}>
      {notices.length > 1 ? (
        <NoticeSwitch
          notices={notices}
          selectedId={selectedId}
          onSelect={(notice) => {
            setPickedId(notice.id);
            setContent(notice.content ?? '');
          }}
        />
      ) : null}
      <PageView
        style={styles.page}
        source={source}
        userAgent={USER_AGENT}
        injectedScript={bridgeScript}
        onMessage={onMessage}
        onLoadProgress={(progress) => {
          if (progress < 1) setTitle(progressTitle(progress));
        }}
        onError={() => setTitle('错误')}
        onHttpError={onHttpError}
        onLoadEnd={(documentTitle) => setTitle(title ? title : documentTitle)}
      />
      {click_accept ? <MsgController id={id} title={title} click_accept={click_accept} click_reject={click_reject} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface },
  page: { flex: 1 },
});
