/*
 * Shows a signed-in user's strategy portfolios with returns and net value, lets them be searched
 * by name, and opens a detail page for a portfolio or one of its children. A load fetches the
 * channels, passes them through keepChannels and stores the result twice: as the full list and as
 * the list on display. Searching replaces just the displayed list, always starting from the full
 * one. Loads start on mount, on a user state notification and on a list refresh. Without a token
 * the page draws an invitation to sign in instead.
 */
import './attention.css';
import { search } from 'ionicons/icons';
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { FatherChannelItem } from '@/common/entitys/fatherChannelItem';
import type { SubChannelItem } from '@/common/entitys/subChannelItem';
import { useUserInfoState } from '@/common/provider/providers';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { hideKeyboard } from '@/common/utils/keyboard';
import { debugConsole } from '@/common/utils/logger';
import { Glyph } from '@/common/widgets/glyph';
import { PagedList, usePagedListController } from '@/common/widgets/pagedList';
import { Global } from '@/global';
import { filterChannels, keepChannels, returnText, strategyPageItem } from './channelRules';
import { strategyFigureColour } from './riseFallColours';
import { SignInInvitation } from './signInInvitation';

/**
 * Takes the description first and returns the handler for catch, so a rejected promise ends as a
 * debug line and does not surface as an unhandled rejection.
 */
const failed = (what: string) => (error: unknown) => debugConsole(`${what} failed`, error);

/**
 * Needs just the name and the number, which portfolios and child strategies both have, so both
 * kinds of entry go through here.
 */
function openStrategy(entry: { bk_name: string; apply_no: string }): void {
  Global.router
    .push(new NewsDetailsRoute({ item: strategyPageItem(entry) }))
    .catch(failed('the strategy page'));
}

/**
 * The explicit space between the two spans is needed because JSX drops line breaks between
 * elements; without it the text would read '今日收益:0.0%'.
 */
function Figure({ label, text, colour }: { label: string; text: string; colour: string }) {
  return (
    <span className="channel-figure">
      <span className="channel-figure__label">{label}</span>{' '}
      <span className="channel-figure__value" style={{ color: colour }}>
        {text}
      </span>
    </span>
  );
}

/**
 * The fields a portfolio and a child have in common. Typing by this subset lets one component draw
 * both.
 */
type Figures = Pick<
  SubChannelItem,
  'curr_day_strategy_value' | 'same_week_strategy_value' | 'total_strategy_value' | 'net_value'
>;

/** The two lines of figures of a portfolio or a child strategy. */
function FigureLines({ entry }: { entry: Figures }) {
  // Text and colour come from the same number and are spread into Figure together, so they cannot
  // disagree: -3 gives '-3.0%' with the fall colour.
  const ret = (value: number) => ({ text: returnText(value), colour: strategyFigureColour(value) });
  // A missing net value is turned into a string here, because both the figure's text and the
  // colour lookup below are given this one value.
  const net = entry.net_value ?? '';
  return (
    <div className="channel-figures">
      <div className="channel-figures__line">
        <Figure label="今日收益:" {...ret(entry.curr_day_strategy_value)} />
        <Figure label="本周收益:" {...ret(entry.same_week_strategy_value)} />
      </div>
      <div className="channel-figures__line">
        <Figure label="累计收益:" {...ret(entry.total_strategy_value)} />
        <Figure label="最新净值:" text={net} colour={strategyFigureColour(net)} />
      </div>
    </div>
  );
}

/** `_buildChannelItem`: a child strategy; a tap anywhere opens its page. */
function _buildChannelItem(child: SubChannelItem) {
  // This is called as a plain function from map, not mounted as a component, so the key must sit
  // on the button itself and no hook may be used here.
  return (
    <button
      key={child.apply_no}
      type="button"
      className="channel-child"
      data-testid="channel-child"
      onClick={() => openStrategy(child)}
    >
      <span>{child.bk_name}</span>
      <FigureLines entry={child} />
    </button>
  );
}

/** `_itemStockBuilder`: a portfolio, collapsed at first; a tap on its name opens its page. */
function ChannelEntry({ channel }: { channel: FatherChannelItem }) {
  // Held per mounted entry, so opening one portfolio leaves the others as they are.
  const [expanded, setExpanded] = useState(false);
  // The toggle and the name are sibling buttons, not nested ones. A click on the name therefore
  // never bubbles through the toggle, and opening the page leaves the entry's state alone. The
  // children are drawn outside the head for the same reason.
  return (
    <div className="channel-entry" data-testid="channel-entry" data-expanded={expanded}>
      <div className="channel-entry__head">
        {/* The whole face toggles the entry; the name above it opens the portfolio's page. */}
        <button
          type="button"
          className="channel-entry__toggle"
          aria-expanded={expanded}
          aria-label={`${channel.bk_name}${expanded ? ' 收起' : ' 展开'}`}
          onClick={() => setExpanded((was) => !was)}
        />
        <div className="channel-entry__title">
          <button type="button" className="channel-entry__name" onClick={() => openStrategy(channel)}>
            {channel.bk_name}
          </button>
          {channel.children.length > 0 && <span className="channel-badge">组合</span>}
        </div>
        <FigureLines entry={channel} />
      </div>
      {expanded && channel.children.map(_buildChannelItem)}
    </div>
  );
}

/**
 * Defined outside the component, like the key function below, so PagedList receives the same
 * function on every render.
 */
const renderChannel = (channel: FatherChannelItem) => <ChannelEntry channel={channel} />;
const channelKey = (channel: FatherChannelItem) => channel.apply_no;

/**
 * The strategy tab: the user's portfolios that the keep rule leaves, narrowed by the search
 * field. Loads overlap freely; the answer that arrives last stands.
 */
export function ChannelPage() {
  // Subscribes the page to the user state for drawing. The loading code reads Global.userState
  // directly instead, so that it sees the token of the moment.
  const userState = useUserInfoState();
  const controller = usePagedListController();
  // The full list from the last applied load. Filtering reads it and never writes it; the load
  // sets it together with the displayed list.
  const [kept, setKept] = useState<FatherChannelItem[]>([]);
  const [shown, setShown] = useState<FatherChannelItem[]>([]);
  const [fieldText, setFieldText] = useState('');
  // Counts mounts and unmounts. A load started at 1 that is answered after the cleanup finds 2 and
  // drops its answer, and this also holds if the effect runs again and makes it 3.
  const life = useRef(0);

  // Depends on no render value, so the empty dependency list is correct and the effect below does
  // not resubscribe between renders.
  const _getInitData = useCallback(async () => {
    if (!Global.userState.token) {
      setKept([]);
      setShown([]);
      return;
    }
    // Must be read before the await; afterwards it would equal the current value and the
    // comparison could not detect an unmount.
    const lifeAtStart = life.current;
    const answer = await NewsAPI.getUserChannels();
    // A refusal gives null: nothing changes.
    if (life.current !== lifeAtStart || answer === null) return;
    const channels = keepChannels(answer);
    // The text in the field is not applied again: the whole list shows until it changes.
    setKept(channels);
    setShown(channels);
  }, []);

  // The counter goes up before the first load, because that load copies it synchronously. The same
  // reload function has to be given to add and remove, or the listener would outlive the page.
  useEffect(() => {
    life.current += 1;
    _getInitData().catch(failed('the strategies load'));
    const reload = () => void _getInitData().catch(failed('the strategies load'));
    Global.userState.addListener(reload);
    return () => {
      life.current += 1;
      Global.userState.removeListener(reload);
    };
  }, [_getInitData]);

  // Filters the full list and not the displayed one, so deleting characters brings entries back.
  const _getAutoCompany = (text: string) => setShown(filterChannels(kept, text));

  // The field already filters on each change, so Enter repeats that with the current text, which
  // matters after a reload has restored the whole list, and also closes the keyboard.
  const _editComplete = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    hideKeyboard();
    _getAutoCompany(event.currentTarget.value);
  };

  // Stands after all hooks, since React requires the same hooks on every render. The page stays
  // mounted behind the invitation, so its listener still notices a later sign-in.
  if (userState.token === null) return <SignInInvitation text="登录查看您的策略" />;

  // An element and not a component defined inside the render: a new component type each time would
  // remount the input and lose focus while typing.
  const _buildChannelSearchBar = (
    <label className="channel-search">
      <Glyph icon={search} size={20} color="#9e9e9e" />
      <input
        type="search"
        enterKeyHint="search"
        placeholder="请输入策略名称"
        value={fieldText}
        onChange={(event) => {
          // The event's text is used for both calls, because fieldText still holds the previous
          // value until the next render.
          setFieldText(event.currentTarget.value);
          _getAutoCompany(event.currentTarget.value);
        }}
        onKeyDown={_editComplete}
      />
    </label>
  );

  // The refresh gets the load function itself, so PagedList receives its promise, including a
  // rejection, which is not caught here as it is in the effect.
  return (
    <div className="attention-column">
      {_buildChannelSearchBar}
      <PagedList
        className="attention-column__list"
        rows={shown}
        rowKey={channelKey}
        renderRow={renderChannel}
        onRefresh={_getInitData}
        controller={controller}
        chineseOnly
        virtual={false}
      />
    </div>
  );
}

export default ChannelPage;
