// The integers the agent pages fire on the event bus. No page listens for them yet; changes that
// the ask page and the reports tab must hear fire the user-changed text (`USER_CHANGED_EVENT`).

/** The editor's switch took effect (preset or own agent alike). */
export const AGENT_SWITCHED_EVENT = 0;
/** The editor deleted an agent. */
export const AGENT_DELETED_EVENT = 1;
/** The list's switch of a preset agent took effect. */
export const PRESET_SWITCHED_EVENT = 1;
