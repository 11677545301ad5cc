// Keeps the keyboard inside an open dialog, drawer or pop-up menu. Drawn as the last child of the dialog's
// content, it takes its parent element as the dialog: marks it modal, moves focus into it,
// keeps Tab and Shift+Tab within it, closes it on Escape where that is allowed, and gives
// focus back to where it was when the dialog goes.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

export type ModalFocusProps = {
  /** What the dialog is called, e.g. its title. */
  label?: string;
  /** Closes the dialog from Escape; left out where it must stay open. */
  onEscape?: () => void;
  /** A pop-up menu is held the same way, announced as a menu of its items. */
  role?: 'dialog' | 'menu';
};

type Scope = { container: HTMLElement; onEscape: () => void };

// Dialogs open over dialogs (a list from a form): only the top one takes the keys.
const scopes: Scope[] = [];

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0 &&
      element.closest('[aria-hidden="true"]') === null,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = scopes[scopes.length - 1];
  if (top === undefined) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = focusables(top.container);
  event.preventDefault();
  if (stops.length === 0) {
    top.container.focus();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? stops.length - 1
      : at - 1
    : at === -1 || at === stops.length - 1
      ? 0
      : at + 1;
  stops[next].focus();
}

// What is left alone while a dialog is open: a backdrop or scrim of the dialog itself (an
// overlay over the whole window, with no text, that a pointer taps to close it), and the
// message bar (a live region outside the pages).
function belongsAbove(element: HTMLElement): boolean {
  // The toolkit's modal backdrop, by its test id (a pointer taps it to close the sheet).
  if (element.getAttribute('data-testid')?.endsWith('-backdrop')) return true;
  const style = getComputedStyle(element);
  const box = element.getBoundingClientRect();
  const overlay =
    (style.position === 'absolute' || style.position === 'fixed') &&
    box.width >= window.innerWidth - 1 &&
    box.height >= window.innerHeight - 1 &&
    (element.textContent ?? '').trim() === '';
  const messageBar =
    element.querySelector('[aria-live]') !== null &&
    element.querySelector('[role="main"]') === null;
  return overlay || messageBar;
}

// The page beneath an open dialog is inert: out of the Tab order, out of reach of a screen
// reader's browse mode and of audits, until the dialog goes. Returns the undoing.
function makeOutsideInert(container: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement = container; node.parentElement; node = node.parentElement) {
    if (node === document.body) break;
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (belongsAbove(sibling)) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => {
    for (const element of changed) element.inert = false;
  };
}

export function ModalFocus({ label, onEscape, role = 'dialog' }: ModalFocusProps) {
  const marker = useRef<View>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    const container = (marker.current as unknown as HTMLElement | null)?.parentElement;
    if (!container) return;
    const before = document.activeElement as HTMLElement | null;
    container.setAttribute('role', role);
    if (role === 'dialog') container.setAttribute('aria-modal', 'true');
    if (label) container.setAttribute('aria-label', label);
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    // The toolkit's backdrop is a second "Close modal" button (a disabled one where the
    // dialog must stay open); a pointer can still use it, the keyboard has Escape.
    const backdrop = container.closest('[data-testid$="-wrapper"]')?.previousElementSibling;
    if (backdrop?.getAttribute('data-testid')?.endsWith('-backdrop')) {
      backdrop.setAttribute('aria-hidden', 'true');
      backdrop.setAttribute('tabindex', '-1');
    }

    const restoreOutside = makeOutsideInert(container);
    const scope: Scope = { container, onEscape: () => escape.current?.() };
    scopes.push(scope);
    if (scopes.length === 1) document.addEventListener('keydown', onKeyDown, true);
    // After the opening frame, when the dialog's controls are laid out.
    const timer = setTimeout(() => {
      if (container.contains(document.activeElement)) return;
      (focusables(container)[0] ?? container).focus();
    }, 0);

    return () => {
      clearTimeout(timer);
      scopes.splice(scopes.indexOf(scope), 1);
      if (scopes.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      restoreOutside();
      if (before && before !== document.body && document.contains(before)) before.focus();
    };
  }, [label, role]);

  return <View ref={marker} style={{ display: 'none' }} />;
}
