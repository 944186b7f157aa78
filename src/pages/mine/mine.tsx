/*
 * Draws the me page: a header for the user, a list of entry rows and the sign-out button. From the
 * billing flag and the sign-in state mineChildren decides which parts appear and in what order,
 * and the page turns each into an element, taking label, value and tap action from one table. User
 * and app state come from the providers and redraw the page when they change, while the cache size
 * is local state. Taps lead to a route, to the cache clearing, to LoginUtil or to the sign-out
 * dialog.
 */
import './mine.css';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, person } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useAppState, useUserInfoState } from '@/common/provider/providers';
import type { PageRouteInfo } from '@/common/router/route';
import { useRouter } from '@/common/router/router';
import {
  AboutRoute,
  InvitateRoute,
  LanguageRoute,
  ProfileRoute,
  PushSwitchRoute,
  ReSearchViewRoute,
  UserCollectRoute,
} from '@/common/router/router.gr';
import { deleteAuthentication } from '@/common/utils/authentication';
import { FileUtil } from '@/common/utils/cache';
import { EventBusUtil, USER_CHANGED_EVENT } from '@/common/utils/eventBusUtil';
import { debugConsole } from '@/common/utils/logger';
import { LoginUtil } from '@/common/utils/loginUtil';
import { syncUserInfo } from '@/common/utils/syncUserInfo';
import { AlertDialog } from '@/common/widgets/alertDialog';
import { type DialogHost, useDialogHost } from '@/common/widgets/dialogShell';
import { Glyph } from '@/common/widgets/glyph';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useL10n } from '@/gen_l10n/l10n';
import { minePictures } from './minePictures';
import { levelText, type MineEntry, mineChildren, pointsText } from './mineRows';

/**
 * The blue after the comma is used when the theme does not set the variable.
 */
const PRIMARY = 'var(--app-primary, #2196f3)';
const BLUE_ACCENT = '#448aff';
const ARROW = 'rgba(0, 0, 0, 0.45)';

/** The sign-out: asks first; only "确定" signs out, then tells the other tabs. */
export async function _showExitAlert(dialogs: DialogHost, l10n: AppLocalizations): Promise<void> {
  const confirmed = await dialogs.show<boolean>(
    (close) => (
      <AlertDialog
        title={l10n.text('温馨提示', 'Tip')}
        content={l10n.text('确定退出塔沃APP?', 'Are you sure exit tavro App?')}
        actions={[
          { label: l10n.text('取消', 'Cancel'), onTap: () => close(false) },
          { label: l10n.text('确定', 'ok'), onTap: () => close(true) },
        ]}
      />
    ),
    { barrier: 'dim', barrierDismissible: true },
  );
  // Only the confirm button closes with true. Cancel gives false and a tap on the barrier closes
  // without a yes, so both stop here.
  if (confirmed !== true) return;
  // Awaited so that listeners of the event below find the user already signed out. If the deletion
  // throws, the event is not fired.
  await deleteAuthentication();
  EventBusUtil.fire(USER_CHANGED_EVENT);
}

function Arrow() {
  return <Glyph icon={chevronForward} size={20} color={ARROW} />;
}

/**
 * Rows with nothing to show at their right leave value out; its span is still drawn, only empty.
 */
type EntryRowProps = { entry: MineEntry; label: string; value?: string; onTap: () => void };

function EntryRow({ entry, label, value, onTap }: EntryRowProps) {
  // The picture is looked up by entry name, so a new entry needs one in minePictures as well as a
  // line in the page's entries table.
  const picture = minePictures[entry];
  // The two glyph rows are blue accent, the drawn pictures take the theme's colour.
  const glyphRow = entry === 'collect' || entry === 'language';
  return (
    <button type="button" className="mine-row" data-entry={entry} onClick={onTap}>
      <span className="mine-row__icon" data-picture={picture.name}>
        <Glyph icon={picture.icon} size={glyphRow ? 20 : 24} color={glyphRow ? BLUE_ACCENT : PRIMARY} />
      </span>
      <span className="mine-row__label">{label}</span>
      <span className="mine-row__value">{value}</span>
      <Arrow />
    </button>
  );
}

/**
 * The page hands over both actions and the header picks one by the sign-in state, with the whole
 * header as the button.
 */
function Header({ onSignIn, onProfile }: { onSignIn: () => void; onProfile: () => void }) {
  const l10n = useL10n();
  const userState = useUserInfoState();
  if (!userState.isSignedIn) {
    return (
      <button type="button" className="mine-header" data-testid="mine-header" onClick={onSignIn}>
        <span data-picture="person">
          <Glyph icon={person} size={80} color={PRIMARY} />
        </span>
        <span className="mine-header__login">{l10n.text('登录', 'Login')}</span>
      </button>
    );
  }
  // Tested for truth below, so an empty address falls back to the glyph just like a missing one.
  const avatar = userState.avatar;
  return (
    <button type="button" className="mine-header" data-testid="mine-header" onClick={onProfile}>
      <span className="mine-header__avatar" data-testid="mine-avatar">
        {/* The service may answer without an avatar: the person glyph keeps the circle filled. */}
        {avatar ? (
          <img src={avatar} alt="" />
        ) : (
          <span data-picture="person">
            <Glyph icon={person} size={56} color={PRIMARY} />
          </span>
        )}
      </span>
      <span className="mine-header__names">
        <span className="mine-header__nickname">{userState.nickname ?? ''}</span>
        <span className="mine-header__company">{userState.company ?? ''}</span>
      </span>
      <Arrow />
    </button>
  );
}

/** The me tab: who is signed in, the personal centre's entries, the cache and the sign-out. */
export function MinePage() {
  const l10n = useL10n();
  const userState = useUserInfoState();
  const appState = useAppState();
  const router = useRouter();
  // The first value opens dialogs and the second is the element that shows them, so it has to stay
  // in the page's output.
  const [dialogs, dialogElement] = useDialogHost();
  const [sizeText, setSizeText] = useState('');
  const signedIn = userState.isSignedIn;

  // Each tap on the me tab fires true; a signed-in user is then read again.
  useEffect(
    () =>
      EventBusUtil.on('boolean', (value) => {
        // The value is traced but not tested, so any boolean event counts as a tap.
        debugConsole('event:', value);
        // Asks the state object at the time of the event. The signedIn constant belongs to the
        // render that set up this listener and could be out of date by then.
        if (userState.isSignedIn) void syncUserInfo(userState);
      }),
    [userState],
  );

  // Measured once, when the tab shell builds the page; neither clearing nor sign-in measures again.
  useEffect(() => {
    // The size may arrive after the page is gone. The cleanup cannot stop the reading, so it
    // clears this flag and the late answer is ignored.
    let live = true;
    void FileUtil.loadCache().then((text) => {
      if (live) setSizeText(text);
    });
    return () => {
      live = false;
    };
  }, []);

  // The tap handler does not wait for the push, so a rejection is caught here and traced;
  // otherwise it would go unhandled.
  const open = (route: PageRouteInfo) => {
    // The guards handle a signed-out user; a page that fails to load has nothing to show here.
    router.push(route).catch((error: unknown) => debugConsole(`${route.routeName} did not open`, error));
  };
  // Does the same for a route opened by its path.
  const openPath = (path: string) => {
    router.pushNamed(path).catch((error: unknown) => debugConsole(`${path} did not open`, error));
  };

  const clearCache = async () => {
    try {
      // Awaited so that the old size stays visible until the clearing has ended.
      await FileUtil.clearCache();
    } catch (error) {
      // It skips what it cannot delete and toasts itself; anything else leaves nothing to show.
      debugConsole('clearing the cache failed', error);
    }
    // Reached after a failure too, because the catch does not throw again. The row then stays
    // blank until the page is mounted anew.
    setSizeText('');
  };

  // The Record type makes the compiler demand a line for each MineEntry. Level and points are
  // prepared even when they are not drawn. The table is rebuilt on each render, so labels follow
  // the language and values follow the state.
  const entries: Record<MineEntry, { label: string; value?: string; onTap: () => void }> = {
    level: {
      label: l10n.text('用户级别', 'User Level'),
      value: levelText(signedIn, userState.userlevelinfo),
      onTap: () => openPath('/subscription'),
    },
    points: {
      label: l10n.text('可用点数', 'Available Points'),
      value: pointsText(signedIn, userState.points, l10n),
      onTap: () => openPath('/subscription'),
    },
    research: { label: l10n.text('我的研究', 'My Solvane'), onTap: () => open(new ReSearchViewRoute()) },
    collect: { label: l10n.text('我的收藏', 'My Collect'), onTap: () => open(new UserCollectRoute()) },
    notice: {
      label: l10n.text('提醒设置', 'Notice Setting'),
      onTap: () => open(new PushSwitchRoute()),
    },
    cache: { label: l10n.text('清除缓存', 'Clear Cache'), value: sizeText, onTap: () => void clearCache() },
    share: {
      label: l10n.text('把塔沃分享给好友', 'Share To Friends'),
      onTap: () => open(new InvitateRoute()),
    },
    language: {
      label: l10n.text('语言设置', 'Language Setting'),
      onTap: () => open(new LanguageRoute()),
    },
    about: { label: l10n.text('关于塔沃', 'About Solvane'), onTap: () => open(new AboutRoute()) },
  };

  // This list alone sets what is shown and in what order. With billing off, for example, level and
  // points are missing from it, though entries still holds them.
  const children = mineChildren({ showBill: appState.showBill, signedIn });
  const drawn = children.map((child, index): ReactNode => {
    // Header, divider and exit are handled first, which leaves the default branch with names that
    // are keys of entries.
    switch (child) {
      case 'header':
        return (
          <Header
            key="header"
            onSignIn={() => void LoginUtil.signIn({ router })}
            onProfile={() => open(new ProfileRoute())}
          />
        );
      case 'divider':
        // biome-ignore lint/suspicious/noArrayIndexKey: the dividers have nothing but their place
        return <hr key={`divider-${index}`} className="mine-divider" />;
      case 'exit':
        return (
          <div key="exit" className="mine-exit">
            <IonButton
              expand="block"
              className="app-raised-button"
              onClick={() => void _showExitAlert(dialogs, l10n)}
            >
              {l10n.text('退出', 'exit')}
            </IonButton>
          </div>
        );
      default:
        return <EntryRow key={child} entry={child} {...entries[child]} />;
    }
  });

  return (
    <>
      <IonHeader className="mine-bar">
        <IonToolbar>
          <IonTitle className="ion-text-center">{l10n.text('我', 'My')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="mine-list" data-testid="mine-list">
          {drawn}
        </div>
      </IonContent>
      {dialogElement}
    </>
  );
}

export default MinePage;
