import './pdfPage.css';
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
import { arrowBack, compassOutline, shareSocialOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import type { ReportItem } from '@/common/entitys/reportItem';
import { useRouter } from '@/common/router/router';
import { debugConsole } from '@/common/utils/logger';
import { IonFooter } from '@/common/widgets/ionicOnDemand';
import { PdfViewer } from '@/common/widgets/pdfViewer';
import { useL10n } from '@/gen_l10n/l10n';
import type { FileLocation } from '@/platform/filesystem';
import { launchUrl } from '@/platform/urlLauncher';
import { shareReportCopy } from './reportCopy';

export type PdfPageProps = { pdf: ReportItem };

/** One report's PDF document, with share (as a file) and open-in-browser buttons below it. */
export function PdfPage({ pdf }: PdfPageProps) {
  const l10n = useL10n();
  const router = useRouter();
  /** The document's file in the viewer's cache; null until it shows. */
  const [filePath, setFilePath] = useState<FileLocation | null>(null);
  // Shares run one after another, so a quick second tap finds the copy the first one wrote.
  const sharing = useRef<Promise<void>>(Promise.resolve());

  const onReady = useCallback((file: FileLocation) => {
    debugConsole('PDF ready at', `${file.folder}/${file.path}`);
    setFilePath(file);
  }, []);

  const iosShare = () => {
    if (!filePath) return;
    sharing.current = sharing.current.then(() =>
      shareReportCopy(pdf, filePath).catch((error: unknown) => {
        // A copy or share that fails is only logged: the user sees nothing.
        debugConsole('the report could not be shared', error);
      }),
    );
  };

  const openWeb = () => {
    // Whether a handler was found is not looked at.
    void launchUrl(pdf.link, 'default');
  };

  return (
    <IonPage className="pdf-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.text('返回', 'Back')} onClick={() => router.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{pdf.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <PdfViewer link={pdf.link} fling={false} onReady={onReady} />
      </IonContent>
      <IonFooter className="pdf-page__actions">
        <IonButton fill="clear" aria-label={l10n.text('分享', 'Share')} onClick={iosShare}>
          <IonIcon slot="icon-only" icon={shareSocialOutline} />
        </IonButton>
        <IonButton fill="clear" aria-label={l10n.text('在浏览器中打开', 'Open in browser')} onClick={openWeb}>
          <IonIcon slot="icon-only" icon={compassOutline} />
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

export default PdfPage;
