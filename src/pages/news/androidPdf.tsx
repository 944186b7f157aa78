import './androidPdf.css';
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
import { arrowBack, downloadOutline, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { NewsItem } from '@/common/entitys/newsItem';
import { useRouter } from '@/common/router/router';
import { FileUtil } from '@/common/utils/cache';
import { debugConsole } from '@/common/utils/logger';
import { PdfViewer } from '@/common/widgets/pdfViewer';
import { openShareSheet } from '@/common/widgets/shareSheet';
import { wechat } from '@/platform/wechat';
import { settings } from '@/settings';
import { offersDownload, pdfTitle } from './androidPdfRules';
import { downloadAnew, downloadName } from './pdfDownload';

export type AndroidPdfPageProps = { item: NewsItem };

/**
 * A PDF document the in-app web page met: named, downloadable into the Download folder and shared
 * from there, and shared to WeChat by its address.
 */
export function AndroidPdfPage({ item }: AndroidPdfPageProps) {
  const router = useRouter();
  // Fixed at opening.
  const [title] = useState(() => pdfTitle(item, settings.apiHost));

  const downLoad = () => void downloadAnew(item.link, downloadName(item.link));

  const showBottomSheet = async () => {
    const scene = await openShareSheet();
    if (scene === null) return;
    const thumbnail = await FileUtil.imageConvertToUint8().catch((error: unknown) => {
      // A card without a picture still shares the document.
      debugConsole('no share thumbnail', error);
      return undefined;
    });
    // The card takes the item's title, not the bar's; the subject whole, or none at all.
    const description = item.subject ? item.subject : undefined;
    // Not awaited, and its answer is not looked at: WeChat reports on its response stream.
    wechat
      .shareWebPage({ scene, title: item.title, description, thumbnail, webPageUrl: item.link })
      .catch((error: unknown) => debugConsole('WeChat share', error));
  };

  return (
    <IonPage className="android-pdf">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => router.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="android-pdf__title">{title}</IonTitle>
          <IonButtons slot="end">
            {offersDownload(item.link) && (
              <IonButton aria-label="下载" onClick={downLoad}>
                <IonIcon slot="icon-only" icon={downloadOutline} />
              </IonButton>
            )}
            <IonButton aria-label="分享到微信" onClick={() => void showBottomSheet()}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <PdfViewer link={item.link} fling />
      </IonContent>
    </IonPage>
  );
}

export default AndroidPdfPage;
