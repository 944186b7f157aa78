import { NewsAPI } from '@/common/apis/news';
import { debugConsole } from '@/common/utils/logger';
import { toastInfo } from '@/common/widgets/toast';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { AppLocalizationsZh } from '@/gen_l10n/app_localizations_zh';
import { Global } from '@/global';
import { launchUrl } from '@/platform/urlLauncher';

/** What the update offer answers: true to update, false for not now, undefined when dismissed. */
export type ShowUpdateDialog = (title: string, content: string) => Promise<boolean | undefined>;

/** Whether an address is an https address; anything else is no download link of ours. */
export function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    // Not an address at all.
    return false;
  }
}

const chinese = new AppLocalizationsZh();

/**
 * Offers the update when the service has one. The link leads to an APK, so it is opened over
 * https only: over http anyone on the way could hand the user another package. A link that is
 * not https is not opened; the offer closes with a toast saying why.
 */
export async function checkAppUpdate(
  showUpdateDialog: ShowUpdateDialog,
  texts: () => AppLocalizations = () => chinese,
): Promise<void> {
  const version = Global.packageInfo.version;
  debugConsole('app version', version);
  let answer: Awaited<ReturnType<typeof NewsAPI.checkUpdate>>;
  try {
    answer = await NewsAPI.checkUpdate(version);
  } catch (error) {
    // The JSON client has shown its message already; the shell stays as it is.
    debugConsole('update check failed', error);
    return;
  }
  if (!answer?.isupdate) return;
  if ((await showUpdateDialog(answer.title, answer.content)) !== true) return;
  if (isHttpsAddress(answer.link)) {
    await launchUrl(answer.link, 'default');
    return;
  }
  debugConsole('update link refused', answer.link);
  toastInfo(
    texts().text('下载地址不安全，未能更新', 'The download link is not secure; the app was not updated'),
  );
}
