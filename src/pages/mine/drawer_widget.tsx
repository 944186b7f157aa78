import './drawer_widget.css';
import { useEffect, useRef, useState } from 'react';
import { useUserInfoState } from '@/common/provider/providers';
import { KeptTabPages } from '@/common/widgets/keptTabPages';
import { TabBar } from '@/common/widgets/tabBar';
import { useL10n } from '@/gen_l10n/l10n';
import { ExportDrawerChildView, ReSearchDrawerChildView } from './savedList/savedChatViews';

/**
 * The side drawer of the tab shell. Its content lives only while the drawer is open or moving:
 * each opening makes it anew (edit mode off, empty search fields, lists loading afresh) and the
 * close drops it. Outside a menu (a test) it is always drawn.
 */
export function DrawerView() {
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const menu = anchor.current?.closest('ion-menu');
    if (!menu) {
      setOpen(true);
      return;
    }
    // Will-open also comes for a drag that starts moving the drawer; a drag given up ends in did-close.
    const willOpen = () => setOpen(true);
    const didClose = () => setOpen(false);
    menu.addEventListener('ionWillOpen', willOpen);
    menu.addEventListener('ionDidClose', didClose);
    return () => {
      menu.removeEventListener('ionWillOpen', willOpen);
      menu.removeEventListener('ionDidClose', didClose);
    };
  }, []);

  return (
    <div ref={anchor} className="drawer-view" data-testid="drawer-view">
      {open && <DrawerContent />}
    </div>
  );
}

function DrawerContent() {
  const l10n = useL10n();
  const userState = useUserInfoState();
  const [edit, setEdit] = useState(false);
  const [tab, setTab] = useState(0);
  const avatar = userState.avatar;

  return (
    <>
      <img
        className="drawer-view__top"
        src={`${import.meta.env.BASE_URL}assets/images/drawer_top_bg.png`}
        alt=""
        aria-hidden="true"
      />
      <div className="drawer-view__body">
        <div className="drawer-view__user">
          {avatar ? (
            <img className="drawer-view__avatar" src={avatar} alt="" width={30} height={30} />
          ) : (
            <span className="drawer-view__avatar" />
          )}
          <span className="drawer-view__nickname">{userState.nickname ?? ''}</span>
        </div>
        <div className="drawer-view__tabs">
          <TabBar
            className="drawer-view__tab-bar"
            labels={[l10n.text('问答', 'Q&A'), l10n.text('报告', 'Report')]}
            index={tab}
            onSelect={setTab}
          />
          {/* A plain text button, or in edit mode a raised one; either inverts the mode. */}
          <button
            type="button"
            className={edit ? 'drawer-view__edit drawer-view__edit--raised' : 'drawer-view__edit'}
            onClick={() => setEdit(!edit)}
          >
            {edit ? l10n.text('完成', 'Done') : l10n.text('编辑', 'Edit')}
          </button>
        </div>
        <KeptTabPages
          className="drawer-view__pages"
          index={tab}
          pages={[() => <ExportDrawerChildView edit={edit} />, () => <ReSearchDrawerChildView edit={edit} />]}
        />
      </div>
    </>
  );
}

export default DrawerView;
