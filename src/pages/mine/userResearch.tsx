/*
 * Shows two kept lists behind a tab bar. One tab number drives both the bar and the pages: a tap
 * on a label and a swipe between pages both set it, so the two cannot drift apart.
 */
import './savedList/savedHost.css';
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { KeptTabPages } from '@/common/widgets/keptTabPages';
import { TabBar } from '@/common/widgets/tabBar';
import { useL10n } from '@/gen_l10n/l10n';
import { MineBar } from './mineBar';
import { ExportChildView } from './savedList/exportChildView';
import { ReportsView } from './savedList/reportsView';

/**
 * The order must match the tab labels: index 0 is the questions and answers, index 1 the reports.
 * Standing outside the component, the array stays the same object from render to render.
 */
const PAGES = [() => <ExportChildView />, () => <ReportsView />];

/** "My research": the user's conversations as cards and the reports written for the user. */
export function ReSearchView() {
  const l10n = useL10n();
  const [tab, setTab] = useState(0);
  return (
    <IonPage className="saved-host">
      <MineBar title={l10n.text('我的研究', 'my resports')} flat />
      <TabBar
        className="saved-host__tabs"
        labels={[l10n.text('问答', 'Q&A'), l10n.text('报告', 'Report')]}
        index={tab}
        onSelect={setTab}
      />
      <IonContent className="saved-host__content" scrollY={false}>
        <KeptTabPages className="saved-host__pages" index={tab} onSwipe={setTab} pages={PAGES} />
      </IonContent>
    </IonPage>
  );
}

export default ReSearchView;
