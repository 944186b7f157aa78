import { NewsAPI } from '@/common/apis/news';
import type { UserInfoState } from '@/common/provider/app';
import { debugConsole } from './logger';

/**
 * Re-reads the signed-in user into `userState`; an answer without a user clears the shown
 * fields. A failed request leaves the user as it is (the JSON client has told the user why).
 */
export async function syncUserInfo(userState: UserInfoState): Promise<void> {
  try {
    const answer = await NewsAPI.syncUserInfo();
    userState.syncUserInfo(answer.data);
  } catch (error) {
    debugConsole('the user could not be re-read', error);
  }
}
