import { createContext, type ReactNode, useContext } from 'react';
import { AppState, ShopState, UserInfoState } from './app';
import { useNotifier } from './changeNotifier';

const ShopStateContext = createContext<ShopState | null>(null);
const AppStateContext = createContext<AppState | null>(null);
const UserInfoStateContext = createContext<UserInfoState | null>(null);

type ProvidersProps = {
  shopState: ShopState;
  appState: AppState;
  userState: UserInfoState;
  children: ReactNode;
};

/** Hands the three shared objects to every screen; it neither owns nor disposes them. */
export function StateProviders({ shopState, appState, userState, children }: ProvidersProps) {
  return (
    <ShopStateContext.Provider value={shopState}>
      <AppStateContext.Provider value={appState}>
        <UserInfoStateContext.Provider value={userState}>{children}</UserInfoStateContext.Provider>
      </AppStateContext.Provider>
    </ShopStateContext.Provider>
  );
}

function useProvided<T>(context: React.Context<T | null>, name: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${name} is read outside StateProviders`);
  return value;
}

/** The settings and transient flags; redraws the caller on every notification. */
export function useAppState(): AppState {
  return useNotifier(useProvided(AppStateContext, 'AppState'));
}

/** The signed-in user; redraws the caller on every notification. */
export function useUserInfoState(): UserInfoState {
  return useNotifier(useProvided(UserInfoStateContext, 'UserInfoState'));
}

export function useShopState(): ShopState {
  return useProvided(ShopStateContext, 'ShopState');
}

export { AppState, ShopState, UserInfoState };
