/*
 * Runs `appInfo` against the plugin's real web implementation and checks that listeners added or
 * removed while it is still loading end up right. `freshStart` gives each test its own module and
 * plugin, with `built` collecting the implementations as they are constructed. A test registers
 * through `appInfo`, waits until `held` shows that the registrations have settled, then fires
 * events through the plugin and checks what was heard.
 */
import { AppWeb } from '@capacitor/app/dist/esm/web.js';
import { describe, expect, it, vi } from 'vitest';

type AppEvent = 'backButton' | 'appStateChange';

/** The plugin's own web implementation, telling how many listeners it holds. */
class CountedAppWeb extends AppWeb {
  count(event: AppEvent): number {
    return this.listeners[event]?.length ?? 0;
  }
}

/** Events reach the listeners the way the web implementation delivers them: its own `notifyListeners`. */
type Notifying = { notifyListeners(event: AppEvent, data: unknown): Promise<void> };

/**
 * Numbers the starts, so the first registers `App1` and the next `App2`, and no two share a plugin
 * name.
 */
let plugins = 0;

/**
 * A fresh start: `appInfo` over the App plugin registered as `@capacitor/app` registers it, with a
 * web implementation built lazily on the first call, and every instance the loader builds.
 */
async function freshStart() {
  const built: CountedAppWeb[] = [];
  const name = `App${++plugins}`;
  // `appInfo` keeps its queue of calls in module scope; without the reset a later start would get
  // the earlier start's module back.
  vi.resetModules();
  vi.doMock('@capacitor/app', async () => {
    const { registerPlugin } = await import('@capacitor/core');
    const App = registerPlugin(name, {
      web: () =>
        import('@capacitor/app/dist/esm/web.js').then(() => {
          const plugin = new CountedAppWeb();
          built.push(plugin);
          return plugin;
        }),
    });
    return { App };
  });
  const appInfo = await import('./appInfo');
  const { App } = await import('@capacitor/app');
  // Sums over all instances, so a listener left on a superseded one still counts; the length of
  // `built` tells that case apart.
  const held = (event: AppEvent) => built.reduce((sum, plugin) => sum + plugin.count(event), 0);
  return { appInfo, plugin: App as unknown as Notifying, built, held };
}

describe('the App plugin listeners', () => {
  it.each<[string, AppEvent[]]>([
    ['the back key, then the app state', ['backButton', 'appStateChange']],
    ['the app state, then the back key', ['appStateChange', 'backButton']],
    ['two back-key listeners', ['backButton', 'backButton']],
  ])('registered in the same moment (%s) all hear the live plugin', async (_case, events) => {
    const { appInfo, plugin, built, held } = await freshStart();
    const listeners = events.map((event) => ({ event, heard: vi.fn() }));
    for (const { event, heard } of listeners) {
      if (event === 'backButton') appInfo.onBackButton(() => heard());
      else appInfo.onAppStateChange((active) => heard(active));
    }
    // The calls above return before their registrations settle. Two back-key listeners, for
    // example, are complete at 2 + 0 = 2.
    await vi.waitFor(() => expect(held('backButton') + held('appStateChange')).toBe(events.length));

    expect(built).toHaveLength(1);
    await plugin.notifyListeners('backButton', { canGoBack: false });
    await plugin.notifyListeners('appStateChange', { isActive: false });
    for (const { event, heard } of listeners) {
      if (event === 'backButton') expect(heard).toHaveBeenCalledExactlyOnceWith();
      else expect(heard).toHaveBeenCalledExactlyOnceWith(false);
    }
  });

  it('a listener removed before its registration has settled, even twice, hears nothing; the others still do', async () => {
    const { appInfo, plugin, built, held } = await freshStart();
    const back = vi.fn();
    const state = vi.fn();
    const stopBack = appInfo.onBackButton(back);
    appInfo.onAppStateChange(state);
    // No handle has arrived yet, so the removal has to wait for it; the second call must change
    // nothing.
    stopBack();
    stopBack();
    await vi.waitFor(() => expect([held('backButton'), held('appStateChange')]).toEqual([0, 1]));

    expect(built).toHaveLength(1);
    await plugin.notifyListeners('backButton', { canGoBack: false });
    await plugin.notifyListeners('appStateChange', { isActive: true });
    expect(back).not.toHaveBeenCalled();
    expect(state).toHaveBeenCalledExactlyOnceWith(true);
  });
});
