// Functions the chaos run evaluates in the page. Playwright sends each one as source, so none may use
// anything from outside its own body.

/**
 * What a person could tap now, in document order: buttons, links, tabs, fields and other controls
 * that are on screen, not inert and not covered at their centre.
 */
export function tappables() {
  const selector = [
    'button',
    'a[href]',
    'input',
    'textarea',
    'select',
    'label',
    '[role="button"]',
    '[role="tab"]',
    '[role="link"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="menuitem"]',
    '[role="option"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');
  const found = [];
  for (const element of document.querySelectorAll(selector)) {
    if (element.closest('[inert]')) continue;
    const box = element.getBoundingClientRect();
    const left = Math.max(0, box.left);
    const top = Math.max(0, box.top);
    const right = Math.min(innerWidth, box.right);
    const bottom = Math.min(innerHeight, box.bottom);
    if (right - left < 2 || bottom - top < 2) continue;
    const x = (left + right) / 2;
    const y = (top + bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === element || element.contains(hit))) continue;
    const text = element.getAttribute('aria-label') || element.textContent || element.tagName;
    found.push({
      left,
      top,
      width: right - left,
      height: bottom - top,
      label: `${element.tagName.toLowerCase()} "${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`,
      field: element.matches('input:not([type=checkbox]):not([type=radio]), textarea'),
    });
  }
  return found;
}

/** Whether a text field has the focus, so typed text goes somewhere. */
export function fieldFocused() {
  const active = document.activeElement;
  return Boolean(active?.matches('input, textarea') && !active.closest('[inert]'));
}

/**
 * Everything checked after each step: what the page reported as failed, the stored collections
 * (each absent or the text of a list of objects), and no trace of outside text that ran.
 */
export async function stepCheck() {
  const problems = window.__soak ? window.__soak.takeFailures() : ['the probe is missing'];
  for (const name of ['plans', 'history', 'training']) {
    // Read from the app's store as stored, through the simulated phone (not there before the app starts).
    const raw = (await window.ruxoSim?.preferences?.get(`ruxo.${name}`)) ?? null;
    if (raw === null) continue;
    if (!raw.startsWith('s:')) {
      problems.push(`stored ruxo.${name} is not a text: ${raw.slice(0, 80)}`);
      continue;
    }
    try {
      const list = JSON.parse(raw.slice(2));
      if (
        !Array.isArray(list) ||
        list.some((record) => typeof record !== 'object' || record === null || Array.isArray(record))
      )
        problems.push(`stored ruxo.${name} is not a list of records: ${raw.slice(0, 80)}`);
    } catch (error) {
      problems.push(`stored ruxo.${name} is not valid JSON (${error.message}): ${raw.slice(0, 80)}`);
    }
  }
  if (window.__ruxoRan !== undefined) problems.push(`outside text ran: ${String(window.__ruxoRan)}`);
  if ({}.polluted !== undefined) problems.push('Object.prototype was polluted');
  if (document.querySelector('.ruxo-error-page') || document.body.textContent.includes('页面出错了'))
    problems.push('the error page is shown');
  return problems;
}

/** Where the app stands, for the way back to the home tab and for the session's end. */
export function whereAmI() {
  const root = document.getElementById('root');
  const shell = document.querySelector('[data-route="shell"]');
  const home = document.querySelector('[role="tab"][aria-label="首页"]');
  const sim = window.ruxoSim;
  return {
    closed: root?.dataset.closed === 'true',
    shell: Boolean(shell),
    shellCurrent: Boolean(shell && !shell.closest('[inert]')),
    // A configuration's pageSize of 0 leaves the home tab out of the bar; the shell still opens on it.
    homeSelected: home
      ? home.getAttribute('aria-selected') === 'true'
      : ![...document.querySelectorAll('[role="tab"]')].some(
          (tab) => tab.getAttribute('aria-selected') === 'true',
        ),
    tabs: [...document.querySelectorAll('[role="tab"]')].map((tab) => tab.getAttribute('aria-label')),
    welcome: Boolean(document.querySelector('.ruxo-welcome')),
    upgrade: document.body.textContent.includes('发现新版本'),
    routes: [...document.querySelectorAll('[data-route]')].map((route) => route.getAttribute('data-route')),
    surfaces: sim?.device?.state().shown ?? [],
    // Full-screen ads (reward videos, interstitials) in the phone's ad layer; feed ads of kept tabs do not count.
    adsShowing: document.querySelectorAll('[data-sim="ads"] .ruxo-sim-ad-screen').length,
    lifecycle: sim?.lifecycle?.state ?? 'unknown',
  };
}
