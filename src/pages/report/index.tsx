import './report.css';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { NewsAPI, REPORT_LIST_SIZE } from '@/common/apis/news';
import type { ReportItem } from '@/common/entitys/reportItem';
import { useUserInfoState } from '@/common/provider/providers';
import { LoginRoute, PdfRoute } from '@/common/router/router.gr';
import { EventBusUtil, USER_CHANGED_EVENT_TYPE } from '@/common/utils/eventBusUtil';
import { PagedList, usePagedListController } from '@/common/widgets/pagedList';
import { lastLoadedPageRule } from '@/common/widgets/pagingRules';
import { usePagedRows } from '@/common/widgets/usePagedRows';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { NoResultWidget } from '@/pages/mine/components/noResultWidget';
import { MyReportRow } from './myReportRow';
import { reportsBody } from './reportsBody';

/** A report card's height before it is measured: the picture and its margins. */
const REPORT_ROW_ESTIMATE_PX = 86;

const getReserchList = (page: number) => NewsAPI.getUserChatReport(page);

/** Opens the phone-code sign-in page; this prompt offers no one-tap login. */
function _loginAction(): void {
  void Global.router.push(new LoginRoute());
}

function _summyAction(item: ReportItem): void {
  void Global.router.push(new PdfRoute({ pdf: item }));
}

const reportKey = (item: ReportItem) => item.id;

/**
 * The reports tab: a sign-in prompt, the empty notice, or the user's reports page after page.
 * The tab shell keeps it for its whole life, with its rows: signing out keeps them (the prompt
 * covers them) and the first page of the next user replaces them.
 */
export function MyReportsView() {
  const l10n = useL10n();
  const userState = useUserInfoState();
  const controller = usePagedListController();
  const reports = usePagedRows(getReserchList, {
    rule: lastLoadedPageRule,
    pageSize: REPORT_LIST_SIZE,
    controller,
  });
  const _headerRefreash = reports.refresh;
  const _loadMore = reports.loadMore;

  // Every text (sign-in, sign-out, the interests page, changed agents) reloads for a signed-in
  // user; the shell's tab taps fire booleans and integers, which this tab does not hear.
  useEffect(
    () =>
      EventBusUtil.on(USER_CHANGED_EVENT_TYPE, () => {
        if (userState.isSignedIn) void _headerRefreash();
      }),
    [userState, _headerRefreash],
  );

  const renderRow = useCallback((item: ReportItem) => <MyReportRow item={item} onTap={_summyAction} />, []);
  const body = reportsBody(userState.token, reports.rows.length, reports.hasLoaded);

  return (
    <>
      <IonHeader className="my-reports__bar">
        <IonToolbar>
          <IonTitle>{l10n.text('报告', 'Report')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {body === 'signInPrompt' && (
        <IonContent>
          <div className="my-reports__prompt">
            <img
              src={`${import.meta.env.BASE_URL}assets/images/noLogin.png`}
              alt=""
              width={100}
              height={100}
            />
            <p className="my-reports__prompt-text">
              {l10n.text(
                '您尚未登录，请登录后查看报告',
                'You are not logged in, please log in to view the report',
              )}
            </p>
            <IonButton className="app-raised-button" onClick={_loginAction}>
              {l10n.text('立即登录', 'login Right Now')}
            </IonButton>
          </div>
        </IonContent>
      )}
      {body === 'empty' && (
        <IonContent>
          <div className="my-reports__empty">
            <NoResultWidget text="您还没有新报告" onTap={() => void _headerRefreash()} />
          </div>
        </IonContent>
      )}
      {body === 'list' && (
        // Drawn anew each time the body turns to it, and so refreshed by itself each time.
        <PagedList
          className="my-reports__list"
          rows={reports.rows}
          rowKey={reportKey}
          renderRow={renderRow}
          onRefresh={_headerRefreash}
          onLoad={_loadMore}
          controller={controller}
          refreshOnCreate
          estimateRowHeight={REPORT_ROW_ESTIMATE_PX}
        />
      )}
    </>
  );
}

export default MyReportsView;
