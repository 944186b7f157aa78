/*
 * Keeps three pages mounted side by side and shows one of them by the index in `selected`. A tap
 * on a tab changes that index; the other panels get `hidden`, and `TabShownContext` tells the page
 * inside each panel whether it is the one on show. Because nothing is unmounted, the pages load
 * when this page opens, not when their tab is first tapped.
 */
import './attention.css';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { TabShownContext } from '@/common/widgets/tabShown';
import { AttentionStockPage } from './AttentionStockPage';
import { ChannelPage } from './ChannelPage';
import { IndustryRotationPage } from './IndustryRotationPage';

/**
 * The position ties things together: tab, panel and the entry in `pages` share one index, so a new
 * title needs its page at the same place.
 */
const TABS = ['股票', '策略', '行业轮动'] as const;

/**
 * The watch list: followed stocks, strategy portfolios and the industry ranking under one tab
 * bar. Every tab stays mounted while the page lives, so each keeps its lists and its place.
 */
export function AttentionPage() {
  const [selected, setSelected] = useState(0);
  // New elements come with each render, but their types, keys and places stay the same, so React
  // keeps the mounted pages and their state.
  const pages = [
    <AttentionStockPage key="stocks" />,
    <ChannelPage key="channels" />,
    <IndustryRotationPage key="industries" />,
  ];
  return (
    <IonPage>
      <IonHeader className="attention-page__bar">
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <div className="attention-tabs" role="tablist">
            {TABS.map((title, index) => (
              <button
                key={title}
                type="button"
                role="tab"
                className="attention-tabs__tab"
                aria-selected={index === selected}
                onClick={() => setSelected(index)}
              >
                {title}
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="attention-page__body">
          {pages.map((page, index) => (
            <div
              key={TABS[index]}
              className="attention-page__tab"
              role="tabpanel"
              aria-label={TABS[index]}
              hidden={index !== selected}
            >
              <TabShownContext.Provider value={index === selected}>{page}</TabShownContext.Provider>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default AttentionPage;
