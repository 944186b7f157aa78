/** One edition of the app: its code and its names in both languages. */
export type VersionItem = {
  readonly code: string;
  readonly zhName: string;
  readonly enName: string;
};

/** The editions, in the order they are offered; the invitation page lists them too. */
export const langsMaps: readonly VersionItem[] = Object.freeze([
  { code: '1', zhName: '塔沃专业版', enName: 'Professional Version' },
  { code: '2', zhName: '塔沃机构版', enName: 'Institutional Version' },
  { code: '3', zhName: '塔沃家庭健康版', enName: 'Family Health Version' },
]);

/**
 * An edition's name follows the stored language code, not the texts on screen: only "zh" reads
 * Chinese, so a first start that stored no code lists the English names under Chinese texts.
 */
export function versionName(item: VersionItem, localeCode: string | null): string {
  return localeCode === 'zh' ? item.zhName : item.enName;
}
