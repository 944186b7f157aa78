import { IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useBackHandler } from '@/common/router/router';
import { setScreenSizeSource } from '@/common/utils/screen';
import { toastInfo } from '@/common/widgets/toast';
import { useL10n } from '@/gen_l10n/l10n';
import { Global } from '@/global';
import { ApplicationPage } from '@/pages/application/application';
import { exitApp, onAppStateChange } from '@/platform/appInfo';
import { DoubleBackExit } from './backPress';

/** The first page: screen scaling, the double back press that leaves the app, the badge. */
export function IndexPage() {
  const l10n = useL10n();
  const [backGate] = useState(() => new DoubleBackExit());

  // Sizes scale from the 375 × 667 design canvas to the screen as it is now.
  useLayoutEffect(() => {
    setScreenSizeSource(() => ({ width: window.innerWidth, height: window.innerHeight }));
  });

  useBackHandler(() => {
    if (backGate.press()) {
      void exitApp();
      return true;
    }
    toastInfo(
      l10n.text(
        '我是塔沃，可以为您做深度研究，写深度报告哦',
        'I\u2018m Solvane, I can do in-depth research and write in-depth reports for you',
      ),
    );
    return true;
  });

  // Back in the foreground: the launcher badge goes.
  useEffect(
    () =>
      onAppStateChange((active) => {
        if (active) void Global.jpush?.setBadge(0);
      }),
    [],
  );

  return (
    <IonPage>
      <ApplicationPage />
    </IonPage>
  );
}

export default IndexPage;
