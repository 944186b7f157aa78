/** The change of an industry's rank in words: "不变", "下降3位", "上升5位". */
export function getByBd(bd: number): string {
  if (bd === 0) return '不变';
  return bd < 0 ? `下降${Math.abs(bd)}位` : `上升${bd}位`;
}
