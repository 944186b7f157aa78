import { AlertDialog } from './alertDialog';
import { showAppDialog } from './dialogLayer';

/**
 * The offer to open the app's page in the system settings after a permission was refused:
 * `title` (size 18), "去设置", "取消" and "好"; Chinese only. A tap beside it does not close it.
 * True when the user chose "好".
 */
export function askToOpenSettings(title: string): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <AlertDialog
        title={<span style={{ fontSize: 18 }}>{title}</span>}
        content="去设置"
        actions={[
          { label: '取消', onTap: () => close(false) },
          { label: '好', onTap: () => close(true) },
        ]}
      />
    ),
    { barrier: 'dim', barrierDismissible: false },
  ).then((answer) => answer === true);
}
