import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { ReportItem } from '@/common/entitys/reportItem';
import { useUserInfoState } from '@/common/provider/providers';
import { LoginRoute } from '@/common/router/router.gr';
import { EventBusUtil, USER_CHANGED_EVENT_TYPE } from '@/common/utils/eventBusUtil';
import { debugConsole } from '@/common/utils/logger';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';

/** The reports tab: a sign-in prompt, or the user's reports. */
export function MyReportsView() {
  const l10n = useL10n();
  const userState = useUserInfoState();
  const [reports, setReports] = useState<ReportItem[]>([]);
  const [hasLoaded, setHasLoaded] = useState(false);
  // The newest refresh wins when two overlap (the list's own and an event's).
  const latestRequest = useRef(0);

  const headerRefresh = useCallback(() => {
    setHasLoaded(true);
    const request = ++latestRequest.current;
    NewsAPI.getUserChatReport(1)
      .then((items) => {
        if (request === latestRequest.current && items) setReports(items);
      })
      .catch((error: unknown) => {
        // The JSON client has told the user; the list stays as it was.
        debugConsole('reports could not be loaded', error);
      });
  }, []);

  const signedIn = userState.isSignedIn;
  useEffect(() => {
    if (signedIn) headerRefresh();
  }, [signedIn, headerRefresh]);

  // Sign-in, sign-out and changed agents fire a text; the list reloads for a signed-in user.
  useEffect(
    () =>
      EventBusUtil.on(USER_CHANGED_EVENT_TYPE, () => {
        if (userState.isSignedIn) headerRefresh();
      }),
    [userState, headerRefresh],
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">{l10n.text('报告', 'Report')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {!signedIn ? (
          <div className="ion-text-center">
            <p>
              {l10n.text(
                '您尚未登录，请登录后查看报告',
                'You are not logged in, please log in to view the report',
              )}
            </p>
            <IonButton
              className="app-raised-button"
              onClick={() => void Global.router.push(new LoginRoute())}
            >
              {l10n.text('立即登录', 'login Right Now')}
            </IonButton>
          </div>
        ) : hasLoaded && reports.length === 0 ? (
          <p className="ion-text-center">您还没有新报告</p>
        ) : (
          <IonList data-testid="report-list">
            {reports.map((report) => (
              <IonItem key={report.id}>
                <IonLabel>
                  <h3>{report.title}</h3>
                  <p>{report.addtime}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
}

export default MyReportsView;
