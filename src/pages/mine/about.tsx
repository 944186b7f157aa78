/*
 * Lists the agreements as rows and offers the account removal from the title bar. A tapped row
 * wraps its title and full address in a news item and pushes the news details page, which shows
 * it. The removal button asks in a dialog first; a confirmed answer runs the sign-out and then
 * pops the pages back to "/".
 */
import './mine.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment } from 'react';
import { NewsItem } from '@/common/entitys/newsItem';
import { useRouter } from '@/common/router/router';
import { NewsDetailsRoute } from '@/common/router/router.gr';
import { deleteAuthentication } from '@/common/utils/authentication';
import { debugConsole } from '@/common/utils/logger';
import { AlertDialog } from '@/common/widgets/alertDialog';
import { useDialogHost } from '@/common/widgets/dialogShell';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { settings } from '@/settings';
import { MineBar } from './mineBar';

/** The agreements: the row's texts, and the title (Chinese in both languages) and page they open. */
const agreements = [
  {
    zh: '用户服务协议',
    en: 'User Services Agreement',
    title: '用户服务协议',
    path: '/agreement/service.html',
  },
  {
    zh: '服务协议及隐私保护',
    en: 'Service Agreement and Privacy Protection',
    title: '用户隐私协议',
    path: '/agreement/private.html',
  },
] as const;

/** The agreements, and an account removal that signs the user out on this device only. */
export function AboutPage() {
  const l10n = useL10n();
  const router = useRouter();
  // The two belong together: show opens a dialog and promises its answer, and dialogElement has to
  // stay in the page's markup for the dialog to be drawn.
  const [dialogs, dialogElement] = useDialogHost();

  // The path starts with a slash and is appended to the host as it is. A failed push is only
  // logged, and the user stays on this page.
  const openAgreement = (title: string, path: string) => {
    const item = NewsItem.create({ title, link: `${settings.agreementHost}${path}` });
    router
      .push(new NewsDetailsRoute({ item }))
      .catch((error: unknown) => debugConsole('the agreement did not open', error));
  };

  // Nothing goes to the service: there is no endpoint that removes an account.
  const loginOutAction = async () => {
    // The try covers the removal alone, so the pop below runs whether it succeeded or failed; an
    // error let through would leave a signed-out user on this page.
    try {
      await deleteAuthentication();
    } catch (error) {
      // The token is gone in memory whatever the store did, so the user is signed out all the same.
      debugConsole('the stored user could not be removed', error);
    }
    // Pages are popped until the predicate holds, so the page at "/" itself stays.
    router.popUntil((route) => route.path === '/');
  };

  // The promise from show settles with the value given to close: false from the cancel action,
  // true from the confirm action.
  const deleteConfimAction = async () => {
    const confirmed = await dialogs.show<boolean>(
      (close) => (
        <AlertDialog
          title={l10n.text('删除账户', 'Delete User Account')}
          content={l10n.text(
            '删除整个帐户记录以及相关的个人数据,您的账号将被停用。',
            'Delete the entire account record and related personal data, and your account will be deactivated。',
          )}
          actions={[
            { label: l10n.text('取消', 'Cancel'), onTap: () => close(false) },
            { label: l10n.text('确认', 'sure'), onTap: () => close(true) },
          ]}
        />
      ),
      { barrier: 'dim', barrierDismissible: true },
    );
    // The strict comparison means that a dialog dismissed by a tap beside it counts as a refusal,
    // just like cancel.
    if (confirmed === true) await loginOutAction();
  };

  // The divider is drawn before each row except the first, so two agreements get one line between
  // them and none at the edges.
  return (
    <IonPage>
      <MineBar
        title={l10n.text('关于塔沃', 'About Solvane')}
        end={
          <IonButton onClick={() => void deleteConfimAction()}>
            {l10n.text('删除账户', 'Delete User Account')}
          </IonButton>
        }
      />
      <IonContent>
        <div className="about-page">
          {agreements.map((agreement, index) => (
            <Fragment key={agreement.path}>
              {index > 0 && <hr className="mine-divider" />}
              <button
                type="button"
                className="mine-row"
                onClick={() => openAgreement(agreement.title, agreement.path)}
              >
                <span className="mine-row__label">{l10n.text(agreement.zh, agreement.en)}</span>
                <Glyph icon={chevronForward} size={20} color="rgba(0, 0, 0, 0.45)" />
              </button>
            </Fragment>
          ))}
        </div>
      </IonContent>
      {dialogElement}
    </IonPage>
  );
}

export default AboutPage;
