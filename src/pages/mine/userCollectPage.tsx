/*
 * Shows three kinds of collected items under one tab bar. A single tab index drives both the bar
 * and the pages, and a tap or a swipe sets it, so the two stay in step.
 */
import './savedList/savedHost.css';
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { KeptTabPages } from '@/common/widgets/keptTabPages';
import { TabBar } from '@/common/widgets/tabBar';
import { useL10n } from '@/gen_l10n/l10n';
import { MineBar } from './mineBar';
import { ExportDiscoveryChild } from './savedList/exportDiscoveryChild';
import { ExportCollectChild, ReSearchCollectChild } from './savedList/savedChatViews';

/**
 * The order must match the tab labels, since both are picked by the same index. These are
 * functions rather than elements, so a page can be left unmade until its tab is first shown.
 */
const PAGES = [() => <ExportDiscoveryChild />, () => <ExportCollectChild />, () => <ReSearchCollectChild />];

/** The user's collections: discovery items, questions and research conversations; nothing is deleted here. */
export function UserCollectPage() {
  const l10n = useL10n();
  const [tab, setTab] = useState(0);
  return (
    <IonPage className="saved-host">
      <MineBar title={l10n.text('我的收藏', 'My Collect')} flat />
      <TabBar
        className="saved-host__tabs"
        labels={[l10n.text('发现', 'Discover'), l10n.text('问答', 'Q&A'), l10n.text('研究', 'Research')]}
        index={tab}
        onSelect={setTab}
      />
      <IonContent className="saved-host__content saved-host__content--grey" scrollY={false}>
        <KeptTabPages className="saved-host__pages" index={tab} onSwipe={setTab} pages={PAGES} />
      </IonContent>
    </IonPage>
  );
}

export default UserCollectPage;
