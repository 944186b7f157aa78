/** How high a test's scrolled list is. */
export const LIST_VIEW_HEIGHT = 600;

/**
 * A list whose geometry the test sets: jsdom lays nothing out. The list is 600 high and its content
 * `contentHeight`; the scroll position stays within them as a browser keeps it.
 */
export function fakeScrollList(contentHeight: number, element: HTMLElement = document.createElement('div')) {
  let height = contentHeight;
  let top = 0;
  Object.defineProperties(element, {
    clientHeight: { configurable: true, get: () => LIST_VIEW_HEIGHT },
    scrollHeight: { configurable: true, get: () => height },
    scrollTop: {
      configurable: true,
      get: () => top,
      set: (value: number) => {
        top = Math.max(0, Math.min(value, height - LIST_VIEW_HEIGHT));
      },
    },
  });
  return { element, grow: (by: number) => (height += by), max: () => height - LIST_VIEW_HEIGHT };
}
