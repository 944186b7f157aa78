import { toastInfo } from '@/common/widgets/toast';
import type { AppLocalizations } from '@/gen_l10n/l10n';
import { type MicrophonePermission, microphonePermission } from '@/platform/permissions';

/**
 * Makes sure of the microphone before dictation: granted goes on; otherwise it is asked for once,
 * and a refusal is told in a toast. Any failure is told by its own text. True when dictation may start.
 */
export async function askMicrophone(
  l10n: AppLocalizations,
  permission: MicrophonePermission = microphonePermission,
): Promise<boolean> {
  try {
    if (await permission.check()) return true;
    if (await permission.request()) return true;
    toastInfo(
      l10n.text(
        '请授予麦克风权限，以便使用录音/语音聊天功能。',
        'Please allow microphone access to use recording or voice chat features.',
      ),
    );
    return false;
  } catch (error) {
    toastInfo(error instanceof Error ? error.message : String(error));
    return false;
  }
}
