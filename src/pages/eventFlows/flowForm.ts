// The rules the agent form and the agent editor share: the watch types, the default prompt,
// when a form may be saved, and the bodies the two save requests send.
import { EventParamItem } from '@/common/entitys/eventParamItem';
import { EventRuleItem } from '@/common/entitys/eventRuleItem';

export const NAME_MAX_LENGTH = 20;
export const PROMPT_MAX_LENGTH = 200;

/** The prompt a new agent starts with; "[关键字]" stays as it is, nothing fills it in. */
export const DEFAULT_PROMPT =
  '请根据我的兴趣和浏览历史，推荐与相关的最新信息。我特别感兴趣了解关于[关键字]的最新动态、深度分析，以及相关领域的有趣发现。希望系统能够考虑我过去的偏好，并为我提供个性化的内容推荐。谢谢!';

/** The two watch types, made afresh for each page; ids are their positions. */
export function watchTypes(): EventParamItem[] {
  return [
    EventParamItem.create({ id: 0, name: '实时信息' }),
    EventParamItem.create({ id: 1, name: '研究报告' }),
  ];
}

/** What the form holds besides the switch. `condition` null: absent (a watch type was picked). */
export interface FlowForm {
  readonly name: string;
  readonly keywords: string;
  readonly prompt: string;
  readonly watchTypes: readonly EventParamItem[];
  readonly selected: number;
  readonly condition: string | null;
}

/** The new agent form as it opens. */
export function newFlowForm(): FlowForm {
  return {
    name: '',
    keywords: '',
    prompt: DEFAULT_PROMPT,
    watchTypes: watchTypes(),
    selected: 0,
    condition: '',
  };
}

/** The editor's form as it opens on `item`: its texts, its watch type by name (else the first), its condition. */
export function editFlowForm(item: EventRuleItem): FlowForm {
  const types = watchTypes();
  return {
    name: item.name,
    keywords: item.keywords,
    prompt: item.prompt ?? '',
    watchTypes: types,
    selected: types.find((type) => type.name === item.eventname)?.id ?? 0,
    condition: item.condition ?? null,
  };
}

/** A pick from the menu, also of the type already selected, drops the condition. */
export function pickWatchType(form: FlowForm, id: number): FlowForm {
  return { ...form, selected: id, condition: null };
}

/** Both texts as typed, spaces and all: a name of spaces may be saved. */
export function commitAble(form: Pick<FlowForm, 'name' | 'prompt'>): boolean {
  return form.name.length > 0 && form.prompt.length > 0;
}

/** The selected type's first parameter, or "" (which both fixed types give). */
export function initParamName(form: Pick<FlowForm, 'watchTypes' | 'selected'>): string {
  return form.watchTypes[form.selected]?.params[0] ?? '';
}

function selectedName(form: FlowForm): string | null {
  return form.watchTypes[form.selected]?.name ?? null;
}

function conditionOf(form: FlowForm): string {
  return form.condition ?? initParamName(form);
}

/** The agent the add request sends: no id, type or time; no stocks yet. */
export function newAgentRule(form: FlowForm, status: number): EventRuleItem {
  return EventRuleItem.create({
    id: null,
    name: form.name,
    type: null,
    status,
    eventname: selectedName(form),
    condition: conditionOf(form),
    keywords: form.keywords,
    tscodes: '',
    prompt: form.prompt,
  });
}

/** The agent the change request sends: the item's id, status now and stocks, the form's texts. */
export function editedAgentRule(item: EventRuleItem, form: FlowForm): EventRuleItem {
  return EventRuleItem.create({
    id: item.id,
    name: form.name,
    type: null,
    status: item.status,
    eventname: selectedName(form),
    condition: conditionOf(form),
    keywords: form.keywords,
    tscodes: item.tscodes,
    prompt: form.prompt,
  });
}
