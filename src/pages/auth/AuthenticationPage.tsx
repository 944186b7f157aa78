import { IonButton } from '@ionic/react';
import { useRouter } from '@/common/router/router';
import { EventBusUtil, USER_CHANGED_EVENT } from '@/common/utils/eventBusUtil';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

/** The new user's interests page. Not built yet beyond its way out. */
export function AuthenticationPage() {
  const router = useRouter();
  const skip = () => {
    EventBusUtil.fire(USER_CHANGED_EVENT);
    router.pop();
  };
  return (
    <PlaceholderPage
      title="AuthenticationPage"
      back={false}
      white
      end={
        <IonButton fill="clear" onClick={skip}>
          跳过
        </IonButton>
      }
    />
  );
}

export default AuthenticationPage;
