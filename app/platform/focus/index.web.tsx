import type { FocusFacility, FocusTarget } from './types';

// A control that goes busy (disabled) drops the focus to the page's body before the dialog it
// led to opens, so the last control that had the focus is tracked as well.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) lastFocused = event.target;
    },
    true,
  );
}

const TABBABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

// The browser moves the focus off an element that went inert only at its next rendering step, so
// an inert element that still has it counts as nothing focused.
function nothingFocused(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
}

export function rememberFocus(): () => void {
  if (typeof document === 'undefined') return () => {};
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
  return () => {
    // After the modal's own focus handling has run, and only if nothing else took the focus.
    setTimeout(() => {
      if (!nothingFocused()) return;
      if (opener?.isConnected && opener.offsetParent !== null && opener.closest('[inert]') === null) {
        opener.focus();
        return;
      }
      // The opener went with what the dialog answered (an accepted offer, a screen left): the
      // screen in front takes the focus, rather than the page.
      const screen = screenInFront();
      if (screen) focusHeadingOrFirst(screen.querySelector<HTMLElement>('[role="heading"]'), screen);
    }, 0);
  };
}

// A modal's content is laid out hidden for a frame or two before it slides in, and a hidden
// element refuses the focus: try again on the next frames.
function focusWhenShown(element: HTMLElement, frames = 30): void {
  if (!element.isConnected) return;
  element.focus();
  if (document.activeElement !== element && frames > 0) {
    requestAnimationFrame(() => focusWhenShown(element, frames - 1));
  }
}

export function moveFocusTo(target: FocusTarget): void {
  if (target instanceof HTMLElement) focusWhenShown(target);
}

export function moveFocusInto(container: FocusTarget): void {
  if (!(container instanceof HTMLElement)) return;
  const first = container.querySelector<HTMLElement>(TABBABLE);
  if (first) focusWhenShown(first);
}

export function unreachable(hidden: boolean): Record<string, unknown> {
  // `inert` takes the subtree out of the tab order and the accessibility tree at once.
  return hidden ? { inert: true } : {};
}

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; stopPropagation?: () => void };

export function escapeKey(handler: () => void): Record<string, unknown> {
  return {
    // The drawer listens for Escape on the page's body; stopped here, it never hears this one.
    onKeyUp: (event: KeyEvent) => {
      if ((event.nativeEvent?.key ?? event.key) !== 'Escape') return;
      event.stopPropagation?.();
      handler();
    },
  };
}

const watched = new WeakSet<Element>();

// react-native-web drops the dialog role of a modal that another one covers, but leaves
// aria-modal on it: a modal claim with no dialog, which screen readers and axe both refuse. A
// covered modal is out of reach anyway, as the page under any modal is: it says so.
const COVERED = 'data-covered-modal';
// A modal opens without its role for a frame: only one that has had it is covered when it goes.
const shown = new WeakSet<Element>();

function syncModalClaim(frame: Element): void {
  // Written only when it differs: each write is a mutation this observer would hear again.
  const active = frame.getAttribute('role') === 'dialog';
  if (active) shown.add(frame);
  if (active) {
    if (frame.getAttribute('aria-modal') !== 'true') frame.setAttribute('aria-modal', 'true');
    if (frame.hasAttribute(COVERED)) {
      frame.removeAttribute(COVERED);
      frame.removeAttribute('aria-hidden');
      frame.removeAttribute('inert');
    }
  } else {
    if (frame.hasAttribute('aria-modal')) frame.removeAttribute('aria-modal');
    if (shown.has(frame) && !frame.hasAttribute(COVERED)) {
      frame.setAttribute(COVERED, '');
      frame.setAttribute('aria-hidden', 'true');
      frame.setAttribute('inert', '');
    }
  }
}

export function modalFrameRef(frame: FocusTarget): void {
  if (!(frame instanceof Element) || watched.has(frame)) return;
  watched.add(frame);
  syncModalClaim(frame);
  new MutationObserver(() => syncModalClaim(frame)).observe(frame, {
    attributes: true,
    attributeFilter: ['role', 'aria-modal'],
  });
}

const SCREEN_FRAMES = 120;

function focusHeadingOrFirst(heading: HTMLElement | null, screen: HTMLElement): void {
  if (heading && heading.textContent?.trim()) {
    // A heading is no tab stop; it takes the focus from code alone.
    if (!heading.hasAttribute('tabindex')) {
      heading.setAttribute('tabindex', '-1');
      // A heading is read, not pressed: no ring around it, as around a control.
      heading.style.outline = 'none';
    }
    // A screen coming back is out of reach until the one leaving has slid away.
    focusWhenShown(heading, SCREEN_FRAMES);
  } else {
    moveFocusInto(screen);
  }
}

export function focusScreen(heading: FocusTarget, screen: FocusTarget, whenLost = false): void {
  if (!(screen instanceof HTMLElement)) return;
  if (whenLost && !nothingFocused()) return;
  const active = document.activeElement;
  if (active && active !== document.body && screen.contains(active)) return;
  if (active?.closest('[aria-modal="true"], [role="alertdialog"]')) return;
  focusHeadingOrFirst(heading instanceof HTMLElement ? heading : null, screen);
}

/** The screen in front: a main region that is shown and not covered. */
function screenInFront(): HTMLElement | null {
  const screens = [...document.querySelectorAll<HTMLElement>('[role="main"]')].filter(
    (el) => el.offsetParent !== null && el.closest('[inert], [aria-hidden="true"]') === null,
  );
  return screens.at(-1) ?? null;
}

({
  rememberFocus,
  moveFocusTo,
  moveFocusInto,
  unreachable,
  escapeKey,
  modalFrameRef,
  focusScreen,
}) satisfies FocusFacility;
