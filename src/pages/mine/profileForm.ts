/** The three texts of the profile form, as typed. */
export type ProfileFields = { nickname: string; company: string; jobtitle: string };

export type ProfileField = keyof ProfileFields;

/** The form's fields in focus order, with what each shows and says when left blank. */
export const profileFieldRows: readonly {
  field: ProfileField;
  label: string;
  hint: string;
  /** "next" moves the focus on; the last field keeps the keyboard's own action. */
  action: 'next' | null;
  message: string;
}[] = [
  { field: 'nickname', label: '昵称', hint: '用户昵称', action: 'next', message: '用户昵称不能为空！' },
  {
    field: 'company',
    label: '公司',
    hint: '请输入公司名称',
    action: 'next',
    message: '公司名称称不能为空！',
  },
  { field: 'jobtitle', label: '职位', hint: '请输入公司职位', action: null, message: '职位名称不能为空！' },
];

/** The field's message when its trimmed text is empty, else null. */
export function fieldMessage(field: ProfileField, text: string): string | null {
  if (text.trim() !== '') return null;
  return profileFieldRows.find((row) => row.field === field)?.message ?? null;
}

/**
 * "完成" stays off until the first change of any field, even with all three filled at opening;
 * from then on it is on exactly while no trimmed text is empty.
 */
export function doneEnabled(changed: boolean, fields: ProfileFields): boolean {
  return changed && profileFieldRows.every(({ field }) => fields[field].trim() !== '');
}

/** What "/user/profile" receives: the texts as typed, spaces and all. */
export function profileBody(fields: ProfileFields): Record<string, string> {
  return { jobtitle: fields.jobtitle, company: fields.company, nickname: fields.nickname };
}
