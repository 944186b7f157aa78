import './discoveryItemCell.css';
import { documentTextOutline, shareSocial, star, thumbsUp, volumeMediumOutline } from 'ionicons/icons';
import { type KeyboardEvent, type MouseEvent, useMemo, useReducer, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { FeedItem } from '@/common/entitys/feedItem';
import type { NewsItem } from '@/common/entitys/newsItem';
import { useUserInfoState } from '@/common/provider/providers';
import { useRouter } from '@/common/router/router';
import { DiscoveryDetailRoute, NewsDetailsRoute } from '@/common/router/router.gr';
import { Glyph } from '@/common/widgets/glyph';
import { HtmlView } from '@/common/widgets/htmlView';
import { useAnimationsAllowed } from '@/common/widgets/useAnimationsAllowed';
import {
  authorPage,
  FOLD_ADDRESS,
  hasSourceLink,
  isAutoReport,
  isMarked,
  listBody,
  STOCK_ADDRESS,
  shownDetail,
  stockPage,
  webLinkPage,
  withTagLink,
} from './discoveryCellRules';

const PRIMARY = 'var(--app-primary, #2196f3)';
const GREY = '#9e9e9e';
const ICON_PX = 20;

/** An item action of the owner page; it gets the card's item. */
export type ItemAction = (item: FeedItem) => void;

export type DiscoveryItemCellProps = {
  /** Shared with the owner, which changes its flags in place and draws the card again. */
  item: FeedItem;
  /** "... 查看原文" of the list form: the owner opens the source article. */
  onWatchLink: () => void;
  /** The list form (summary or subject, a tap opens the detail page); else the whole detail. */
  listMode: boolean;
  /** Without "智读" and "智听". */
  hideAiButtons: boolean;
  onShare: ItemAction;
  onAgree: ItemAction;
  onLike: ItemAction;
  onSpeakTap: ItemAction;
  onFileTap: ItemAction;
};

/**
 * The card of one discovery item: author, title and body, chips, and the action row. It draws
 * everything from the item at each draw; the only things it changes on the item are the fold
 * flag and the tag link put before the detail when the detail page opens.
 */
export function DiscoveryItemCell({
  item,
  onWatchLink,
  listMode,
  hideAiButtons,
  onShare,
  onAgree,
  onLike,
  onSpeakTap,
  onFileTap,
}: DiscoveryItemCellProps) {
  const router = useRouter();
  const userState = useUserInfoState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const openWebPage = (news: NewsItem) => void router.push(new NewsDetailsRoute({ item: news }));
  const _stockTap = () => openWebPage(stockPage(item, userState.token));
  const _webLinkAction = (address: string) => openWebPage(webLinkPage(address));

  // In full mode only an automatic report opens anything: a further detail page of itself.
  const opensDetail = listMode || isAutoReport(item);
  const _cellTap = () => {
    if (!opensDetail) return;
    // Only counted: the answer is never waited for, nor looked at.
    void NewsAPI.feedClick(item.id);
    item.detail = withTagLink(item.detail ?? '', item.tag);
    void router.push(new DiscoveryDetailRoute({ item }));
  };
  const onBlockClick = (event: MouseEvent<HTMLDivElement>) => {
    // A link of the detail took this tap already.
    if (event.defaultPrevented) return;
    _cellTap();
  };
  const onBlockKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' && !event.defaultPrevented) _cellTap();
  };

  const onDetailLink = (address: string) => {
    if (address === STOCK_ADDRESS) _stockTap();
    else if (address === FOLD_ADDRESS) {
      item.isFolded = !item.isFolded;
      redraw();
    } else _webLinkAction(address);
  };

  return (
    <article className="discovery-cell" data-testid="discovery-cell" data-item-id={item.id}>
      <button
        type="button"
        className="discovery-cell__header"
        onClick={() => openWebPage(authorPage(item, userState.token))}
      >
        <Avatar url={item.avatar} />
        <span className="discovery-cell__byline">
          <span className="discovery-cell__line">
            <span className="discovery-cell__name">{item.name ?? ''}</span>
            <span className="discovery-cell__time">{item.pubtime}</span>
          </span>
          <span className="discovery-cell__source">{item.source}</span>
        </span>
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a button role only where it opens something */}
      <div
        className={
          opensDetail ? 'discovery-cell__block discovery-cell__block--opens' : 'discovery-cell__block'
        }
        data-testid="discovery-cell-block"
        role={opensDetail ? 'button' : undefined}
        tabIndex={opensDetail ? 0 : undefined}
        onClick={opensDetail ? onBlockClick : undefined}
        onKeyDown={opensDetail ? onBlockKey : undefined}
      >
        <div className="discovery-cell__title">{item.title ?? ''}</div>
        {listMode ? (
          <ListBody item={item} onTagTap={_stockTap} onWatchLink={onWatchLink} />
        ) : (
          <FullBody item={item} onLinkTap={onDetailLink} />
        )}
      </div>
      <Chips item={item} />
      <div className="discovery-cell__divider" />
      <div className="discovery-cell__actions">
        {!hideAiButtons && (
          <div className="discovery-cell__ai">
            <button type="button" className="discovery-cell__ai-button" onClick={() => onFileTap(item)}>
              <Glyph icon={documentTextOutline} size={16} color={PRIMARY} />
              智读
            </button>
            {item.isPlaying ? (
              <button
                type="button"
                className="discovery-cell__ai-button"
                aria-label="停止朗读"
                onClick={() => onSpeakTap(item)}
              >
                <SpeakingWave />
              </button>
            ) : (
              <button type="button" className="discovery-cell__ai-button" onClick={() => onSpeakTap(item)}>
                <Glyph icon={volumeMediumOutline} size={16} color={PRIMARY} />
                智听
              </button>
            )}
          </div>
        )}
        <div className="discovery-cell__icons">
          <button
            type="button"
            className="discovery-cell__icon"
            aria-label="点赞"
            aria-pressed={isMarked(item.ifstar)}
            onClick={() => onAgree(item)}
          >
            <Glyph icon={thumbsUp} size={ICON_PX} color={isMarked(item.ifstar) ? PRIMARY : GREY} />
          </button>
          <button
            type="button"
            className="discovery-cell__icon"
            aria-label="收藏"
            aria-pressed={isMarked(item.ifcollect)}
            onClick={() => onLike(item)}
          >
            <Glyph icon={star} size={ICON_PX} color={isMarked(item.ifcollect) ? PRIMARY : GREY} />
          </button>
          <button
            type="button"
            className="discovery-cell__icon"
            aria-label="分享"
            onClick={() => onShare(item)}
          >
            <Glyph icon={shareSocial} size={ICON_PX} color={GREY} />
          </button>
        </div>
      </div>
      <div className="discovery-cell__bar" />
    </article>
  );
}

/** The round author picture; empty when there is none or it does not load. */
function Avatar({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = Boolean(url) && failed !== url;
  return (
    <span className="discovery-cell__avatar">
      {shown && <img src={url ?? ''} alt="" decoding="async" onError={() => setFailed(url ?? null)} />}
    </span>
  );
}

type ListBodyProps = { item: FeedItem; onTagTap: () => void; onWatchLink: () => void };

/** The grey box of the list form: "#tag#" and the summary (after "k快览") or the subject. */
function ListBody({ item, onTagTap, onWatchLink }: ListBodyProps) {
  const body = listBody(item);
  return (
    <div className="discovery-cell__box" data-testid="discovery-cell-box">
      {body && (
        <p
          className="discovery-cell__summary"
          data-testid="discovery-cell-summary"
          style={{ WebkitLineClamp: body.maxLines }}
        >
          {body.tag !== null && (
            <button
              type="button"
              className="discovery-cell__tag"
              onClick={(event) => {
                // The tag opens the stock page, not the detail page of the block around it.
                event.stopPropagation();
                onTagTap();
              }}
            >
              #{body.tag}#
            </button>
          )}
          {body.summaryLabel && <b>k快览</b>}
          {body.text}
        </p>
      )}
      {hasSourceLink(item) && (
        <button
          type="button"
          className="discovery-cell__watch"
          onClick={(event) => {
            event.stopPropagation();
            onWatchLink();
          }}
        >
          ... 查看原文
        </button>
      )}
    </div>
  );
}

/** The whole detail as HTML, folded when long; nothing without a subject. */
function FullBody({ item, onLinkTap }: { item: FeedItem; onLinkTap: (address: string) => void }) {
  const detail = item.detail ?? '';
  const html = useMemo(() => shownDetail(detail, item.isFolded), [detail, item.isFolded]);
  if (item.subject == null) return null;
  return <HtmlView html={html} className="discovery-cell__detail" onLinkTap={onLinkTap} />;
}

function Chips({ item }: { item: FeedItem }) {
  const grey = [item.ftype, item.rtype, item.industry].filter((text): text is string => Boolean(text));
  const red = [item.rate ? item.rate : null, item.dprice ? `目标价：${item.dprice}` : null].filter(
    (text): text is string => text !== null,
  );
  if (grey.length === 0 && red.length === 0) return null;
  return (
    <div className="discovery-cell__chips">
      {grey.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed places, two chips may read the same
        <span key={`grey-${index}`} className="discovery-cell__chip">
          {text}
        </span>
      ))}
      {red.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed places, two chips may read the same
        <span key={`red-${index}`} className="discovery-cell__chip discovery-cell__chip--red">
          {text}
        </span>
      ))}
    </div>
  );
}

/** Five bars rising and falling in a 1.2 s cycle while the item is read aloud. */
function SpeakingWave() {
  // Endless: it stands still while its page is covered or the app is in the background.
  const running = useAnimationsAllowed();
  return (
    <span
      className={running ? 'discovery-cell__wave' : 'discovery-cell__wave discovery-cell__wave--paused'}
      data-testid="speaking-wave"
    >
      {[0, 1, 2, 3, 4].map((bar) => (
        <span key={bar} className="discovery-cell__wave-bar" style={{ animationDelay: `${-bar * 0.24}s` }} />
      ))}
    </span>
  );
}
