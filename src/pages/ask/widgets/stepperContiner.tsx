import type { StatuItem } from '@/common/entitys/statuItem';
import { CustomStepWidget } from './customStepWidget';

/** An answer's progress steps, one under the other. */
export function StepperContiner({ steps }: { steps: StatuItem[] }) {
  return (
    <div className="chat-stepper">
      {steps.map((step, index) => (
        // Steps are only ever added at the end of the list.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <CustomStepWidget key={index} step={step} isLast={index === steps.length - 1} />
      ))}
    </div>
  );
}
