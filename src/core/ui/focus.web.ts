// Keyboard focus on the web: the focus ring, a modal layer's first focus and layers under the top one.
import { useEffect, type RefObject } from 'react';
import { C } from '@/core/theme/tokens';

const FOCUSABLE =
  'button,[role="button"],[role="tab"],[role="link"],[role="switch"],[role="checkbox"],[role="radio"],' +
  '[role="slider"],a[href],input,textarea,select,[tabindex="0"]';

let installed = false;

/**
 * The ring is drawn inside the control's own box, so a rounded parent that clips its children (the tab bar, a
 * carousel) cannot cut it off. A modal layer that another one covers (a sheet under the goal celebration) keeps
 * `aria-modal` without its dialog role; it is made inert until it is on top again.
 */
export function installFocusRules(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent =
    // a text field shows its focus with its own border
    `:focus-visible:not(input):not(textarea) {` +
    ` outline: 2px solid ${C.primaryLight} !important; outline-offset: -2px !important; }\n` +
    `[tabindex="-1"]:focus:not(:focus-visible) { outline: none; }`;
  document.head.appendChild(style);
  document.addEventListener('focusin', (e) => {
    const el = e.target as HTMLElement;
    // only a focus the keyboard moved: a tap or a drag's start leaves the page where it is
    if (!el.matches(':focus-visible')) return;
    // a carousel's card beyond the screen's edge comes in (the browser leaves a half-seen one where it is)
    const r = el.getBoundingClientRect();
    if (r.left < 0 || r.right > innerWidth)
      el.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'instant' });
    clearOfFloatingBar(el);
  });
  const layers = new Set<Element>();
  const settle = (el: Element) => {
    if (el.getAttribute('role') === 'dialog') {
      el.setAttribute('aria-modal', 'true');
      (el as HTMLElement).inert = false;
    } else {
      el.removeAttribute('aria-modal');
      (el as HTMLElement).inert = true;
    }
  };
  const scan = () => {
    for (const el of document.querySelectorAll('[aria-modal]')) {
      layers.add(el);
      settle(el);
    }
    for (const el of [...layers]) if (!el.isConnected) layers.delete(el);
  };
  // modal layers are portals, new children of the body; a layer changes places when its role comes or goes
  new MutationObserver(() => requestAnimationFrame(scan)).observe(document.body, { childList: true });
  new MutationObserver((records) => {
    for (const { target } of records) {
      const el = target as Element;
      if (!layers.has(el) && !el.hasAttribute('aria-modal')) continue;
      layers.add(el);
      settle(el);
    }
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['role'] });
}

/** The id of the floating tab bar, which a focused control must not lie under. */
export const FLOATING_BAR_ID = 'floating-bar';
const BAR_GAP = 8;

/** A control that takes the focus under the floating tab bar is scrolled up clear of it. */
function clearOfFloatingBar(el: HTMLElement): void {
  const bar = document.getElementById(FLOATING_BAR_ID);
  if (!bar || bar.contains(el) || bar.closest('[inert],[aria-hidden="true"]')) return;
  const overlap = el.getBoundingClientRect().bottom - (bar.getBoundingClientRect().top - BAR_GAP);
  if (overlap <= 0) return;
  for (let a = el.parentElement; a; a = a.parentElement) {
    const { overflowY } = getComputedStyle(a);
    if ((overflowY === 'auto' || overflowY === 'scroll') && a.scrollHeight > a.clientHeight) {
      a.scrollBy({ top: overlap, behavior: 'instant' });
      return;
    }
  }
}

/** Once a modal layer has opened, moves the focus to its title or else its first control. */
export function useEntryFocus(open: boolean, ref: RefObject<unknown>): void {
  useEffect(() => {
    if (!open) return;
    // after the layer's own focus trap has taken the focus in (and noted where it came from)
    const id = requestAnimationFrame(() => {
      const root = ref.current as HTMLElement | null;
      if (!root || !root.isConnected) return;
      const title = root.querySelector<HTMLElement>('[role="heading"]');
      const target = title ?? root.querySelector<HTMLElement>(FOCUSABLE);
      if (!target) return;
      if (title && !title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(id);
  }, [open, ref]);
}
