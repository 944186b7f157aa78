import { NewsAPI } from '@/common/apis/news';
import { Global } from '@/global';
import { launchWebUrl } from '@/platform/urlLauncher';

/** What the update offer answers: true to update, false for not now, undefined when dismissed. */
export type ShowUpdateDialog = (title: string, content: string) => Promise<boolean | undefined>;

/** Offers the update when the service has one; only a web address is opened. */
export async function checkAppUpdate(showUpdateDialog: ShowUpdateDialog): Promise<void> {
  const version = Global.packageInfo.version;
  console.debug('app version', version);
  let answer: Awaited<ReturnType<typeof NewsAPI.checkUpdate>>;
  try {
    answer = await NewsAPI.checkUpdate(version);
  } catch (error) {
    // The JSON client has shown its message already; the shell stays as it is.
    console.debug('update check failed', error);
    return;
  }
  if (!answer?.isupdate) return;
  if ((await showUpdateDialog(answer.title, answer.content)) === true) {
    await launchWebUrl(answer.link);
  }
}
