import './newsDetails.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  chevronBack,
  chevronForward,
  compassOutline,
  shareOutline,
  shareSocial,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NewsItem } from '@/common/entitys/newsItem';
import { useRouter } from '@/common/router/router';
import { AndroidPdfRoute } from '@/common/router/router.gr';
import { FileUtil } from '@/common/utils/cache';
import { debugConsole } from '@/common/utils/logger';
import { CubeGrid } from '@/common/widgets/cubeGrid';
import { IonFooter } from '@/common/widgets/ionicOnDemand';
import { openShareSheet } from '@/common/widgets/shareSheet';
import { serviceOrigins } from '@/common/widgets/webFrame';
import { useWebViewController, WebViewSurface } from '@/common/widgets/webViewSurface';
import { Global } from '@/global';
import { lockOrientation } from '@/platform/screenOrientation';
import { shareContent } from '@/platform/share';
import { isWebAddress, launchWebUrl } from '@/platform/urlLauncher';
import { receivesToken, type WebViewController } from '@/platform/webView';
import { wechat } from '@/platform/wechat';
import { settings } from '@/settings';
import {
  isPdfAddress,
  navigationOutcome,
  shareDescription,
  sharesAsDownload,
  sharesAsLink,
} from './newsDetailsRules';
import { downloadName, downloadOrReuse } from './pdfDownload';

export type NewsDetailsPageProps = { item: NewsItem };

/** The picture of an item that has none: the service's logo. */
export const logoAddress = () => `${settings.imageHost.replace(/\/+$/, '')}/news/logo.png`;

const isLandscape = () => window.matchMedia?.('(orientation: landscape)').matches ?? false;
const logged = (what: string) => (error: unknown) => debugConsole(what, error);

/**
 * The in-app web page: any web address, with a title, back and forward, a WeChat share, the system
 * share, the system browser, and a landscape full-screen mode the page switches itself. PDF
 * addresses go to the linked PDF page: the item's own in place of this page, a followed one over it.
 */
export function NewsDetailsPage({ item }: NewsDetailsPageProps) {
  const router = useRouter();
  // Opening: the opener's very object takes the logo, the opener sees it afterwards.
  const [opening] = useState(() => {
    if (item.img === null || item.img === undefined) item.img = logoAddress();
    return { web: isWebAddress(item.link), pdf: isWebAddress(item.link) && isPdfAddress(item.link) };
  });
  const [title, setTitle] = useState(item.title);
  const [isPortrait, setIsPortrait] = useState(true);
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);
  const [navigationKnown, setNavigationKnown] = useState(false);
  // Answers that come after the page has closed are dropped.
  const closed = useRef(false);
  const view = useRef<WebViewController | null>(null);

  const askHistory = (controller: WebViewController) => {
    controller.canGoBack().then((answer) => {
      if (closed.current) return;
      setNavigationKnown(true);
      setCanGoBack(answer);
    }, logged('can-go-back'));
    controller.canGoForward().then((answer) => {
      if (closed.current) return;
      setNavigationKnown(true);
      setCanGoForward(answer);
    }, logged('can-go-forward'));
  };

  const checkShouldOpenPDFView = (address: string) => {
    const failed = logged('the PDF page did not open');
    if (address === item.link) {
      router.popAndPush(new AndroidPdfRoute({ item })).catch(failed);
    } else {
      router
        .push(new AndroidPdfRoute({ item: NewsItem.create({ title: address, link: address }) }))
        .catch(failed);
    }
  };

  const changeOrientaiton = () => {
    if (closed.current) return;
    if (isLandscape()) {
      setIsPortrait(true);
      void lockOrientation('portrait');
    } else {
      setIsPortrait(false);
      void lockOrientation('landscape');
    }
  };

  const controller = useWebViewController({
    channels: {
      Title: (message) => {
        if (message !== '' && !closed.current) setTitle(message);
      },
      Orientaiton: () => changeOrientaiton(),
    },
    onPageStarted: (address) => {
      // The token only for the service's own secure pages; written, never read back.
      if (!receivesToken(address, serviceOrigins())) return;
      view.current
        ?.runPageScript({ kind: 'setToken', token: Global.userState.token })
        .catch(logged('token script'));
    },
    onPageFinished: () => {
      const current = view.current;
      if (!current) return;
      current.runPageScript({ kind: 'postTitle' }).catch(logged('title script'));
      askHistory(current);
    },
    onNavigationRequest: (address) => {
      if (view.current) askHistory(view.current);
      const outcome = navigationOutcome(address);
      if (outcome === 'pdfPage') checkShouldOpenPDFView(address);
      return outcome === 'navigate' ? 'navigate' : 'prevent';
    },
  });
  useLayoutEffect(() => {
    view.current = controller;
  });

  // Opening, last step: the item's own PDF replaces this page; anything else loads here.
  const opened = useRef(false);
  // Once, with the view: the check and the first load are the opening's, not a redraw's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for the view alone, see above
  useEffect(() => {
    if (!controller || opened.current) return;
    opened.current = true;
    if (opening.pdf) checkShouldOpenPDFView(item.link);
    else if (opening.web) controller.loadRequest(item.link);
  }, [controller]);

  useEffect(
    () => () => {
      closed.current = true;
      // Whatever mode the page was left in, the app goes on upright.
      void lockOrientation('portrait');
    },
    [],
  );

  const currentAddress = async () => (await view.current?.currentUrl()) ?? '';

  const showBottomSheet = async () => {
    const scene = await openShareSheet();
    if (scene === null) return;
    const webPageUrl = await currentAddress();
    const description = shareDescription(item.subject);
    const thumbnail = await FileUtil.imageConvertToUint8().catch((error: unknown) => {
      // A card without a picture still shares the page.
      debugConsole('no share thumbnail', error);
      return undefined;
    });
    // Not awaited, and its answer is not looked at: WeChat reports on its response stream.
    wechat
      .shareWebPage({ scene, title: item.title, description, thumbnail, webPageUrl })
      .catch(logged('WeChat share'));
  };

  const iosShare = async () => {
    const address = await currentAddress();
    if (sharesAsDownload(address)) {
      // The item's link, whatever the frame shows now.
      await downloadOrReuse(item.link, downloadName(item.link));
    } else if (sharesAsLink(address)) {
      await shareContent({ url: address }).catch(logged('system share'));
    }
  };

  const openWeb = async () => {
    // Only web addresses leave the app.
    await launchWebUrl(await currentAddress());
  };

  return (
    <IonPage className="news-details">
      {isPortrait && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => router.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
            <IonTitle>{title}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="分享到微信" onClick={() => void showBottomSheet()}>
                <IonIcon slot="icon-only" icon={shareSocial} className="news-details__share" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY={false} className="news-details__content">
        <div className="news-details__view">
          {opening.web ? (
            controller && <WebViewSurface controller={controller} title={item.title} />
          ) : (
            <p className="ion-padding">无法打开此链接</p>
          )}
          {opening.web && !navigationKnown && (
            <div className="news-details__loading">
              <CubeGrid size={50} label="加载中" />
            </div>
          )}
        </div>
      </IonContent>
      {isPortrait && (
        <IonFooter className="news-details__bar">
          <IonButton
            fill="clear"
            aria-label="后退"
            disabled={!canGoBack}
            onClick={() => void view.current?.goBack()}
          >
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
          <IonButton
            fill="clear"
            aria-label="前进"
            disabled={!canGoForward}
            onClick={() => void view.current?.goForward()}
          >
            <IonIcon slot="icon-only" icon={chevronForward} />
          </IonButton>
          <IonButton fill="clear" aria-label="系统分享" onClick={() => void iosShare()}>
            <IonIcon slot="icon-only" icon={shareOutline} />
          </IonButton>
          <IonButton fill="clear" aria-label="在浏览器中打开" onClick={() => void openWeb()}>
            <IonIcon slot="icon-only" icon={compassOutline} />
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
}

export default NewsDetailsPage;
