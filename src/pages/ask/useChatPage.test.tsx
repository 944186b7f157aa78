/*
 * Mounts three chat pages in turn and checks whether an open page reacts to payment results. The
 * test counts the listeners on the Alipay and WeChat streams before mounting, while mounted and
 * after unmounting, and in between emits one paid result on both streams. A page that takes
 * payments adds one listener per stream and shows the report toast twice; the research chat adds
 * none and stays silent.
 */
import { IonApp } from '@ionic/react';
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { StateProviders } from '@/common/provider/providers';
import type { AppRouter } from '@/common/router/appRouter';
import { HttpStream } from '@/common/utils/httpStream';
import { toastInfo } from '@/common/widgets/toast';
import { Global } from '@/global';
import { type AlipayResult, alipay } from '@/platform/alipay';
import { platformDriver } from '@/platform/driver';
import { Emitter } from '@/platform/emitter';
import { type WeChatResponse, wechat } from '@/platform/wechat';
import { ChatView } from './chat_view';
import { LifetStyleView } from './life_style';
import { ResearchChatView } from './research_chat_view';

// Vitest hoists this above the imports, so the pages load the mocked toast and its calls can be
// read back.
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn(() => true) }));

const REPORT_ZH = '您已支付成功，系统已经为您进行报告编写，稍后您可以在我的研究->报告中查看您的报告';

// In jsdom the SDKs are the browser stand-ins, whose streams are plain emitters.
function emitters() {
  const results = alipay.results;
  const responses = wechat.responses;
  if (!(results instanceof Emitter) || !(responses instanceof Emitter)) {
    throw new Error('expected the browser SDK stand-ins');
  }
  return { alipay: results as Emitter<AlipayResult>, wechat: responses as Emitter<WeChatResponse> };
}

/**
 * A function, so that the counts are read afresh at every call: Alipay first, then WeChat.
 */
const listeners = () => [emitters().alipay.listenerCount, emitters().wechat.listenerCount];

beforeEach(() => {
  // Nothing advances these two, so a timeout started by a page does not fire during the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Global.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(Global, 'router', 'get').mockReturnValue({
    push: vi.fn(),
    pop: vi.fn(),
    addTopBackHandler: vi.fn(() => () => {}),
  } as unknown as AppRouter);
  vi.spyOn(HttpStream, 'sendStreamContent').mockImplementation(async () => undefined);
});

afterEach(() => {
  platformDriver.reset();
  // The toast mock outlives a single row of the table: without this, the research chat would be
  // charged with the toasts of the pages before it.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('payment results on the chat pages', () => {
  it.each<{ name: string; Page: ComponentType<{ argument: HotQutestionItem | null }>; pays: boolean }>([
    { name: 'the chat page', Page: ChatView, pays: true },
    { name: 'the life-style chat', Page: LifetStyleView, pays: true },
    // It takes no payment, so a payment made elsewhere in the app is none of its business.
    { name: 'the research chat', Page: ResearchChatView, pays: false },
  ])('$name listens to payments while open: $pays', ({ Page, pays }) => {
    const before = listeners();
    const page = render(
      <IonApp>
        <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
          <Page argument={HotQutestionItem.create({ taskId: 5, title: '对话', type: 'answernew' })} />
        </StateProviders>
      </IonApp>,
    );
    // Compared with the counts before mounting, not with fixed numbers: [0, 0] becomes [1, 1] for
    // a paying page and stays [0, 0] otherwise.
    expect(listeners()).toEqual(before.map((count) => count + (pays ? 1 : 0)));

    act(() => emitters().alipay.emit({ resultStatus: '9000', result: '', memo: '' }));
    act(() => emitters().wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
    expect(vi.mocked(toastInfo).mock.calls).toEqual(pays ? [[REPORT_ZH], [REPORT_ZH]] : []);

    page.unmount();
    // Back to the starting counts: a listener left behind would toast for a closed page.
    expect(listeners()).toEqual(before);
  });
});
