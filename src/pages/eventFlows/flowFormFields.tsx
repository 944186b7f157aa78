import './eventFlows.css';
import type { ChangeEvent, KeyboardEvent } from 'react';
import { hideKeyboard } from '@/common/utils/keyboard';
import { SwitchButton } from '@/common/widgets/switchButton';
import { type FlowForm, NAME_MAX_LENGTH, PROMPT_MAX_LENGTH, pickWatchType } from './flowForm';
import { WatchTypeMenu } from './watchTypeMenu';

/** Counted as the user sees characters, so a character outside the basic plane counts once. */
function characters(text: string): number {
  return Array.from(text).length;
}

function clipped(text: string, limit: number | undefined): string {
  if (limit === undefined || characters(text) <= limit) return text;
  return Array.from(text).slice(0, limit).join('');
}

// Every field's action key is a "next" key that ends editing; in the prompt too, as on the phone.
function endEditingOnEnter(event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  event.currentTarget.blur();
}

type FieldProps = {
  id: string;
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
  readOnly?: boolean;
  lines?: number;
};

function FlowTextField({ id, label, hint, value, onChange, maxLength, readOnly = false, lines }: FieldProps) {
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    onChange(clipped(event.currentTarget.value, maxLength));
  const shared = {
    id,
    className: 'flow-field__input',
    placeholder: hint,
    value,
    readOnly,
    enterKeyHint: 'next' as const,
    autoComplete: 'off',
    onChange: change,
    onKeyDown: endEditingOnEnter,
  };
  return (
    <div className="flow-field">
      <label className="flow-field__label" htmlFor={id}>
        {label}
      </label>
      {lines ? <textarea rows={lines} {...shared} /> : <input type="text" {...shared} />}
      {maxLength !== undefined && (
        <span className="flow-field__counter">{`${characters(value)}/${maxLength}`}</span>
      )}
    </div>
  );
}

export type FlowFormFieldsProps = {
  idPrefix: string;
  form: FlowForm;
  onChange: (form: FlowForm) => void;
  nameHint: string;
  /** A preset agent: its texts cannot be changed and its watch type is only shown. */
  preset?: boolean;
  enabled: boolean;
  onEnabledChange: (value: boolean) => void;
};

/** The fields the new agent form and the editor share, top to bottom. */
export function FlowFormFields({
  idPrefix,
  form,
  onChange,
  nameHint,
  preset = false,
  enabled,
  onEnabledChange,
}: FlowFormFieldsProps) {
  return (
    <>
      <FlowTextField
        id={`${idPrefix}-name`}
        label="智能体名称"
        hint={nameHint}
        value={form.name}
        maxLength={NAME_MAX_LENGTH}
        readOnly={preset}
        onChange={(name) => onChange({ ...form, name })}
      />
      <FlowTextField
        id={`${idPrefix}-keywords`}
        label="智能体主题关键字"
        hint="设定相关关键字，智能体会智能推荐"
        value={form.keywords}
        readOnly={preset}
        onChange={(keywords) => onChange({ ...form, keywords })}
      />
      <WatchTypeMenu
        caption={preset ? '事件' : '智能体关注类型'}
        watchTypes={form.watchTypes}
        selected={form.selected}
        onPick={preset ? null : (id) => onChange(pickWatchType(form, id))}
      />
      <FlowTextField
        id={`${idPrefix}-prompt`}
        label="智能体提示语"
        hint="给当前智能体写一个提示语"
        value={form.prompt}
        maxLength={PROMPT_MAX_LENGTH}
        lines={3}
        readOnly={preset}
        onChange={(prompt) => onChange({ ...form, prompt })}
      />
      <div className="flow-enabled">
        <span>是否启用</span>
        <SwitchButton checked={enabled} label="是否启用" onChange={onEnabledChange} />
      </div>
    </>
  );
}

/** Dragging the form closes the keyboard, as on the phone. */
export const dragHidesKeyboard = { onTouchMove: hideKeyboard } as const;
