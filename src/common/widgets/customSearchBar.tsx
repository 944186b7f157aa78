import { mic } from 'ionicons/icons';
import { SearchCompanyRoute } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import { duSetFontSize } from '@/common/utils/screen';
import { Glyph } from '@/common/widgets/glyph';
import { Global } from '@/global';

export type CustomSearchBarProps = {
  /**
   * Names the bar for a shared-element transition with the search page. Our router animates
   * whole pages only, so the tag is carried for the callers and not acted on.
   */
  tag?: string;
};

/** As an app-bar component: as wide as it is given, 40 high. */
export const CUSTOM_SEARCH_BAR_HEIGHT = 40;

/**
 * Looks like a search field and opens the company search. Its scan and microphone icons do
 * nothing of their own: a tap anywhere on the bar opens the search.
 */
export function CustomSearchBar(_props: CustomSearchBarProps) {
  const openSearch = () => {
    Global.router
      .push(new SearchCompanyRoute({ isAttention: true, voiceTap: false }))
      .catch((error: unknown) => debugConsole('the company search did not open', error));
  };
  return (
    <button
      type="button"
      onClick={openSearch}
      data-testid="custom-search-bar"
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: '100%',
        height: CUSTOM_SEARCH_BAR_HEIGHT,
        margin: 0,
        padding: '0 20px',
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          height: '100%',
          padding: '0 10px',
          borderRadius: 30,
          background: '#f5f5f5',
        }}
      >
        <img
          src={`${import.meta.env.BASE_URL}assets/images/scan.png`}
          alt=""
          style={{ width: 24, height: 24, flex: 'none' }}
        />
        <span style={{ width: 8, flex: 'none' }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: '#bdbdbd',
            fontSize: duSetFontSize(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          请输入你想了解的内容
        </span>
        <Glyph icon={mic} size={24} color="#42a5f5" />
      </span>
    </button>
  );
}
