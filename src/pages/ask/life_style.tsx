import { useMemo, useRef } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { HotQutestionItem } from '@/common/entitys/hotQutestionItem';
import { useRouter } from '@/common/router/router';
import { ResearchChatViewRouter } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { askToOpenLocationSettings, locationNow, platformLocationSteps } from './askLocation';
import { questionBefore } from './chatMerge';
import { messsageParams } from './chatRequest';
import { LIFE_STYLE_STORED_KEYS, lifeStyleMerge, lifeStyleSendType } from './lifeStyleChat';
import { useChatPage } from './useChatPage';
import { type ChatPageRowActions, ChatPageView } from './widgets/chatPageView';
import { LifeStyleRow } from './widgets/life_style_row';

export type LifetStyleViewProps = { argument: HotQutestionItem | null };

/**
 * The chat of a life-style agent of the tips bag: the chat page with the agent's card as its
 * first item, the agent's type on every question, rows without like, collect, copy or report
 * actions, deep research in the research chat, and the device's position sent once it has opened.
 */
export function LifetStyleView({ argument }: LifetStyleViewProps) {
  const l10n = useL10n();
  const router = useRouter();
  // The page the position is sent for; nothing reads it.
  const context = useRef({}).current;
  const page = useChatPage({
    argument,
    sendType: lifeStyleSendType,
    params: () => messsageParams(argument, Global.appState),
    merge: lifeStyleMerge,
    storedKeys: LIFE_STYLE_STORED_KEYS,
    onOpened: () => void locationNow(platformLocationSteps(askToOpenLocationSettings, context)),
  });
  const { actions, conversation } = page;

  // The rows get one set of actions for the life of the page; each reads the latest state.
  const latest = useRef({ actions, conversation, router, argument });
  latest.current = { actions, conversation, router, argument };
  const rowActions = useMemo<ChatPageRowActions>(() => {
    const act = () => latest.current.actions;
    const _relativedRowTap = (question: string) => {
      debugConsole(question);
      latest.current.conversation._relativedRowTap(question);
    };
    return {
      rowMessageTap: (bubble, message) => act()._rowMessageTap(bubble, message),
      checkValueChange: (message, isChoose) => act()._checkValueChange(message, isChoose),
      resendMessage: () => latest.current.conversation._resendMessage(),
      sourceRowTap: (source) => act()._sourceRowTap(source),
      relativedRowTap: _relativedRowTap,
      deepResearhPress: (message) => {
        const { conversation: chat, argument: task, router: nav } = latest.current;
        const question = questionBefore(chat.current(), message);
        NewsAPI.addUserChatWiki()
          .then((next) => {
            if (!next) return;
            next.question = question;
            next.parentTaskId = task?.taskId ?? null;
            void nav.push(new ResearchChatViewRouter({ argument: next }));
          })
          // The JSON client has told the user; the research chat does not open.
          .catch((error: unknown) => debugConsole('life style: no research task', error));
      },
      shrinkStatusAction: (message) => act()._shrinkStatusAction(message),
    };
  }, []);

  const vipBagItem = argument?.vipBagItem ?? null;
  const header = useMemo(
    () => <LifeStyleRow vipBagItem={vipBagItem} relativedRowTap={rowActions.relativedRowTap} />,
    [vipBagItem, rowActions],
  );
  const title = argument?.title ? argument.title : l10n.text('深度问答', 'Thinking&Answer');
  return <ChatPageView page={page} title={title} rowActions={rowActions} showChips={false} header={header} />;
}

export default LifetStyleView;
