// The calendar's modal comes without a name and keeps its typed-date form in the page while
// it shows the calendar (faded out, not removed): once it opens, the modal is named after
// its title and the faded-out form is taken out of reach of the keyboard and screen readers.
import { useEffect } from 'react';

function markOpened(name: string): boolean {
  const modals = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  const modal = modals.reverse().find((element) => element.textContent?.includes(name));
  if (modal === undefined) return false;
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-label', name);
  for (const input of Array.from(modal.querySelectorAll('input'))) {
    for (let part = input.parentElement; part && part !== modal; part = part.parentElement) {
      if (getComputedStyle(part).opacity === '0') {
        part.inert = true;
        break;
      }
    }
  }
  return true;
}

export function useNamedDatePicker(visible: boolean, name: string): void {
  useEffect(() => {
    if (!visible) return;
    let frame = requestAnimationFrame(function mark() {
      if (!markOpened(name)) frame = requestAnimationFrame(mark);
    });
    return () => cancelAnimationFrame(frame);
  }, [visible, name]);
}
