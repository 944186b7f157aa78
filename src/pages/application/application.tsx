import './application.css';
import { IonIcon, IonMenu } from '@ionic/react';
import { documentTextOutline, personOutline, search } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { NewsItem } from '@/common/entitys/newsItem';
import { useIsTopPage } from '@/common/router/router';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { EventBusUtil } from '@/common/utils/eventBusUtil';
import { debugConsole } from '@/common/utils/logger';
import { newsItemOfNotification } from '@/common/utils/pushNews';
import { showAppDialog } from '@/common/widgets/dialogLayer';
import { type DialogHost, useDialogHost } from '@/common/widgets/dialogShell';
import { TabShownContext } from '@/common/widgets/tabShown';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { AskWidget } from '@/pages/ask/index';
import { DrawerView } from '@/pages/mine/drawer_widget';
import { MinePage } from '@/pages/mine/mine';
import { MyReportsView } from '@/pages/report/index';
import { push } from '@/platform/push';
import { APP_DRAWER_MENU_ID } from './drawerMenu';
import { checkAppUpdate, type ShowUpdateDialog } from './launchFlow';
import { type PolicyAnswer, PrivacyPolicyDialog } from './privacyPolicyDialog';

const MAIN_CONTENT_ID = 'application-main';

/** Consent is asked this long after start, so the tabs are drawn first. */
const CONSENT_DELAY_MS = 1000;
/** The update check waits for the first screen to settle. */
const UPDATE_CHECK_DELAY_MS = 500;

const openNewsItem = (item: NewsItem) => void Global.router.push(new NewsDetailsRoute({ item }));

async function showPrivePolicy(dialogs: DialogHost): Promise<void> {
  const answer = await dialogs.show<PolicyAnswer>(
    (close) => <PrivacyPolicyDialog onAnswer={close} onOpenAgreement={openNewsItem} />,
    { barrier: 'dim', barrierDismissible: false },
  );
  if (answer !== 1) return;
  Global.appState.agreePolicy();
  Global.sysDeviceInfo();
}

// Over whatever page is on top: the launch notification may have opened a news page already.
// Loaded when an update is offered: it brings the HTML renderer, which the first screen does not show.
const showUpdateDialog: ShowUpdateDialog = async (title, content) => {
  let UpdateDialog: typeof import('@/common/widgets/updateDialog').UpdateDialog;
  try {
    ({ UpdateDialog } = await import('@/common/widgets/updateDialog'));
  } catch (error) {
    // A chunk that cannot be had (offline, a newer build deployed) leaves the offer for the next start.
    debugConsole('the update offer cannot be loaded', error);
    return undefined;
  }
  return showAppDialog<boolean>((close) => <UpdateDialog title={title} content={content} onClose={close} />);
};

type Tab = { zh: string; en: string; icon: string; flipRtl?: boolean };

const TABS: readonly Tab[] = [
  { zh: '研究', en: 'Research', icon: search },
  { zh: '报告', en: 'Report', icon: documentTextOutline },
  { zh: '我', en: 'My', icon: personOutline, flipRtl: true },
];

/** The tab shell: research, reports and me, the side drawer and the launch flow. */
export function ApplicationPage() {
  const l10n = useL10n();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Every tap draws the shell again, also a tap on the current tab (the drawer rule reads it).
  const [, redraw] = useReducer((taps: number) => taps + 1, 0);
  const [dialogs, dialogElement] = useDialogHost();
  // The update check answers long after the start; it speaks the language shown by then.
  const l10nNow = useRef(l10n);
  l10nNow.current = l10n;

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let left = false;
    if (Global.appState.hasAgree) {
      // The notification that launched the app; any unreadable payload opens nothing.
      push
        .getLaunchNotification()
        .then((notification) => {
          const item = newsItemOfNotification(notification);
          if (item && !left) openNewsItem(item);
        })
        .catch((error: unknown) => debugConsole('no launch notification', error));
      timers.push(
        setTimeout(() => void checkAppUpdate(showUpdateDialog, () => l10nNow.current), UPDATE_CHECK_DELAY_MS),
      );
    } else {
      // Asked at every start until agreed; neither check runs in this start, whatever the answer.
      timers.push(setTimeout(() => void showPrivePolicy(dialogs), CONSENT_DELAY_MS));
    }
    return () => {
      left = true;
      for (const timer of timers) clearTimeout(timer);
    };
  }, [dialogs]);

  // One instance of each, kept while hidden.
  const pages = useMemo(
    () => [<AskWidget key="ask" />, <MyReportsView key="report" />, <MinePage key="mine" />],
    [],
  );
  const drawer = useMemo(() => <DrawerView />, []);

  const handleNavBarTap = (index: number) => {
    setCurrentIndex(index);
    redraw();
    // The me page re-reads the user on this, also when the tab is current already.
    if (index === 2) EventBusUtil.fire(true);
  };

  // Decided at each build, that is at each tab tap, from who is signed in then. Ionic's menu
  // listens on the whole document, so the drag is also off while another page covers the shell.
  const isTop = useIsTopPage();
  const drawerDraggable = isTop && currentIndex === 0 && Global.userState.isSignedIn;
  const shell = useRef<HTMLDivElement>(null);
  // Also set on the element itself: the wrapper does not always hand a false over as a property.
  useLayoutEffect(() => {
    const menu = shell.current?.querySelector('ion-menu');
    if (menu) menu.swipeGesture = drawerDraggable;
  });

  return (
    <div ref={shell} className="application-shell">
      <IonMenu
        menuId={APP_DRAWER_MENU_ID}
        contentId={MAIN_CONTENT_ID}
        swipeGesture={drawerDraggable}
        type="overlay"
      >
        {drawer}
      </IonMenu>
      <div id={MAIN_CONTENT_ID} className="application">
        <div className="application__body">
          {pages.map((page, index) => (
            <div key={page.key} className="application__tab" hidden={index !== currentIndex}>
              <TabShownContext.Provider value={index === currentIndex}>{page}</TabShownContext.Provider>
            </div>
          ))}
        </div>
        <nav className="application__bar">
          {TABS.map((tab, index) => (
            <button
              key={tab.en}
              type="button"
              className={
                index === currentIndex
                  ? 'application__bar-item application__bar-item--current'
                  : 'application__bar-item'
              }
              aria-current={index === currentIndex ? 'page' : undefined}
              onClick={() => handleNavBarTap(index)}
            >
              <IonIcon icon={tab.icon} flipRtl={tab.flipRtl} aria-hidden="true" />
              <span>{l10n.text(tab.zh, tab.en)}</span>
            </button>
          ))}
        </nav>
      </div>
      {dialogElement}
    </div>
  );
}

export default ApplicationPage;
