/*
 * Renders the consent dialog for the service agreement and privacy terms and passes the user's
 * choice to its caller. It holds no state and does not close itself: the buttons only call back,
 * so what follows an answer is up to the caller. The links in the body build their item on click
 * and hand it over to be opened, which gives no answer to the dialog.
 */
import '@/common/widgets/dialogBox.css';
import './privacyPolicyDialog.css';
import { NewsItem } from '@/common/entitys/newsItem';
import { useL10n } from '@/gen_l10n/l10n';
import { settings } from '@/settings';

/** The consent dialog's answer: 1 agrees, 0 declines. */
export type PolicyAnswer = 0 | 1;

/**
 * Builds a new item at each call, so both hosts are read from settings at that moment, not when
 * the module loads.
 */
export const serviceAgreementItem = (): NewsItem =>
  NewsItem.create({
    title: '服务协议',
    img: `${settings.imageHost}/news/logo.png`,
    link: `${settings.agreementHost}/agreement/service.html`,
  });

/**
 * Uses the same logo as the service agreement; only the title and the page differ.
 */
export const privacyAgreementItem = (): NewsItem =>
  NewsItem.create({
    title: '隐私协议',
    img: `${settings.imageHost}/news/logo.png`,
    link: `${settings.agreementHost}/agreement/private.html`,
  });

type Props = {
  /**
   * Declining arrives as 0, which is falsy, so compare with the value instead of testing for
   * truth.
   */
  onAnswer: (answer: PolicyAnswer) => void;
  /** Opens an agreement in the in-app web page, above the dialog. */
  onOpenAgreement: (item: NewsItem) => void;
};

/** The service agreement and privacy terms; the body is Chinese in both languages. */
export function PrivacyPolicyDialog({ onAnswer, onOpenAgreement }: Props) {
  // Supplies the title and the two answer buttons in the current language.
  const l10n = useL10n();
  return (
    <div className="dialog-box privacy-dialog">
      <h2 className="dialog-box__title privacy-dialog__title">
        {l10n.text('服务协议及隐私保护', 'Service Agreement and Privacy Protection')}
      </h2>
      <p className="privacy-dialog__body">
        欢迎您使用“塔沃发现”APP，我们非常重视您的个人信息和隐私保护。在您使用“塔沃发现”服务之前，请您务必审慎阅读、充分理解《服务协议》和《隐私政策》各条款。我们将按照您同意的条款使用您的个人信息，以便为您提供服务。
        <br />
        <br />
        请仔细阅读并同意
        <button
          type="button"
          className="privacy-dialog__link"
          onClick={() => onOpenAgreement(serviceAgreementItem())}
        >
          服务协议
        </button>
        {' 和 '}
        <button
          type="button"
          className="privacy-dialog__link"
          onClick={() => onOpenAgreement(privacyAgreementItem())}
        >
          隐私协议
        </button>
      </p>
      <div className="dialog-box__actions dialog-box__actions--even privacy-dialog__actions">
        <button
          type="button"
          className="dialog-box__button dialog-box__button--outlined privacy-dialog__button"
          onClick={() => onAnswer(0)}
        >
          {l10n.text('不同意', 'disAgree')}
        </button>
        <button
          type="button"
          className="dialog-box__button dialog-box__button--raised privacy-dialog__button privacy-dialog__button--raised"
          onClick={() => onAnswer(1)}
        >
          {l10n.text('同意并继续', 'agree')}
        </button>
      </div>
    </div>
  );
}
