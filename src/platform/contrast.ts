/** What the system asks of the app's colours. */
export type ContrastRequest = 'standard' | 'more';

/** The browser's own setting: the system asks for more contrast. */
const moreContrastQuery = '(prefers-contrast: more)';

/**
 * The document element's attribute through which the simulated phone shows its contrast setting,
 * as a phone's system setting reaches the app: a page cannot set the browser's media feature.
 */
export const contrastAttribute = 'data-contrast';

function moreContrastMedia(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(moreContrastQuery) : null;
}

/** Whether the system asks for more contrast now: the phone's setting or the browser's. */
export function contrastRequest(): ContrastRequest {
  if (typeof document === 'undefined') return 'standard';
  if (document.documentElement.getAttribute(contrastAttribute) === 'more') return 'more';
  return moreContrastMedia()?.matches ? 'more' : 'standard';
}

/** Calls `onChange` whenever either setting changes; gives back the way to stop. */
export function watchContrastRequest(onChange: () => void): () => void {
  const media = moreContrastMedia();
  media?.addEventListener('change', onChange);
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: [contrastAttribute] });
  return () => {
    media?.removeEventListener('change', onChange);
    observer.disconnect();
  };
}
