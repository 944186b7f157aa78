import './life_style_row.css';
import { search } from 'ionicons/icons';
import type { VipBagItem } from '@/common/entitys/vipBagItem';
import { Glyph } from '@/common/widgets/glyph';
import { HtmlView } from '@/common/widgets/htmlView';

const BLUE_ACCENT = '#448aff';
const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.png`;

export type LifeRelatedItemProps = {
  question: string;
  onTap: (question: string) => void;
};

/** One suggested question of the agent's card: a grey box with a search icon. */
export function LifeRelatedItem({ question, onTap }: LifeRelatedItemProps) {
  return (
    <div className="life-related">
      <button type="button" className="life-related__box" onClick={() => onTap(question)}>
        <Glyph icon={search} size={18} color={BLUE_ACCENT} />
        <span className="life-related__text">{question}</span>
      </button>
    </div>
  );
}

export type LifeStyleRowProps = {
  vipBagItem: VipBagItem | null;
  relativedRowTap: (question: string) => void;
};

/**
 * The head of the life-style chat: the agent's title and tip beside its robot, and its suggested
 * questions, each sent at once when tapped. Without an entry the texts are empty.
 */
export function LifeStyleRow({ vipBagItem, relativedRowTap }: LifeStyleRowProps) {
  const questions = vipBagItem?.questions ?? [];
  return (
    <div className="life-style-row" data-testid="life-style-row">
      <div
        className="life-style-row__card"
        data-picture="helper_background"
        style={{ backgroundImage: `url("${picture('helper_background')}")` }}
      >
        <div className="life-style-row__column">
          <div className="life-style-row__head">
            <div className="life-style-row__texts">
              <div className="life-style-row__title">{vipBagItem?.title ?? ''}</div>
              <div className="life-style-row__gap" />
              <HtmlView className="life-style-row__tip" html={vipBagItem?.tip ?? ''} />
            </div>
            <img
              className="life-style-row__robot"
              src={picture('helper_robot')}
              data-picture="helper_robot"
              alt=""
            />
          </div>
          <div className="life-style-row__gap" />
          {questions.map((question, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same question may come twice
            <LifeRelatedItem key={index} question={question} onTap={relativedRowTap} />
          ))}
          <div className="life-style-row__end" />
        </div>
      </div>
    </div>
  );
}
