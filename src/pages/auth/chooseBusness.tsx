import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { NewsAPI } from '@/common/apis/news';
import type { IndustryItem } from '@/common/entitys/industryItem';
import { PageRequest } from '@/common/entitys/pageRequest';
import { usePageVisible, useRouter } from '@/common/router/router';
import { ChooseStockRoute } from '@/common/router/router.gr';
import { debugConsole } from '@/common/utils/logger';
import { objectKey } from '@/common/utils/objectKey';
import { type Batch, chosenOf, firstBatch, INDUSTRY_BATCH_SIZE, industryBatchAnswered } from './chooserBatch';
import { ChooserFrame } from './chooserFrame';

/**
 * The onboarding chooser of industries: a batch of 9 as a grid of ticks; the next step saves the
 * ticked ones and opens the stock chooser above this page. No screen leads here.
 */
export function ChooseBusnessPage() {
  const router = useRouter();
  const [batch, setBatch] = useState<Batch<IndustryItem>>(firstBatch);
  const batchNow = useRef(batch);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const open = useRef(true);
  /** From the tap on the next step until the stock chooser is up, or the save failed. */
  const saving = useRef(false);

  // The page moves on only when an answer comes: two quick taps ask the same page twice.
  const _getIndustries = useCallback(async () => {
    let answer: IndustryItem[];
    try {
      answer = await NewsAPI.autoIndustry(
        PageRequest.create({ page: batchNow.current.page, limit: INDUSTRY_BATCH_SIZE }),
      );
    } catch (error) {
      // The JSON client has told the user; the batch and its ticks stay.
      debugConsole('no industries', error);
      return;
    }
    if (!open.current) return;
    batchNow.current = industryBatchAnswered(batchNow.current, answer);
    setBatch(batchNow.current);
  }, []);

  useEffect(() => {
    open.current = true;
    void _getIndustries();
    return () => {
      open.current = false;
    };
  }, [_getIndustries]);

  // Back from the stock chooser: the next step can save again.
  usePageVisible(() => {
    saving.current = false;
  });

  const ticked = chosenOf(batch.items);

  const _nextAction = async () => {
    if (saving.current) return;
    saving.current = true;
    let saved = false;
    try {
      saved = (await NewsAPI.addUserIndustry(chosenOf(batchNow.current.items))).errno === 0;
    } catch (error) {
      // The JSON client has told the user; the page stays as it was, with its ticks.
      debugConsole('the industries were not saved', error);
    }
    if (!saved || !open.current) {
      saving.current = false;
      return;
    }
    router.push(new ChooseStockRoute()).catch((error: unknown) => {
      saving.current = false;
      debugConsole('the stock chooser did not open', error);
    });
  };

  const _jumpAction = () => router.pop();

  const _buildGridViewItem = (item: IndustryItem) => (
    <label key={objectKey(item)} className="chooser__cell" data-testid="industry-cell">
      <input
        type="checkbox"
        className="chooser__tick"
        checked={item.isSelected}
        onChange={(event) => {
          item.isSelected = event.currentTarget.checked;
          redraw();
        }}
      />
      {item.shortnm}
    </label>
  );

  return (
    <ChooserFrame
      testId="choose-busness"
      nextText="下一步"
      chosen={ticked.length}
      size={batch.items.length}
      onNext={() => void _nextAction()}
      onSkip={_jumpAction}
      onAnotherBatch={() => void _getIndustries()}
    >
      <div className="chooser__grid" data-testid="industry-grid">
        {batch.items.map(_buildGridViewItem)}
      </div>
    </ChooserFrame>
  );
}

export default ChooseBusnessPage;
