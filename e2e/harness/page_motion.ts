// Waiting for the page to stop moving: the toolkit animates by writing inline opacities and
// transforms frame by frame, and lists draw more rows after a scroll.
import type { Page } from 'playwright-core';

// What moves between frames: the inline opacities and transforms, and how many elements
// there are. A text, so the test's compiler leaves the code the browser runs alone.
const stillFrames = (frames: number) => `(() => {
  const moving = document.querySelectorAll('[style*="opacity"], [style*="transform"]');
  let now = String(document.getElementsByTagName('*').length);
  for (let i = 0; i < moving.length; i++) {
    now += '|' + moving[i].style.opacity + ' ' + moving[i].style.transform;
  }
  const last = window.__pageMotion;
  window.__pageMotion = last && last.now === now ? { now, still: last.still + 1 } : { now, still: 0 };
  return window.__pageMotion.still >= ${frames};
})()`;

/**
 * Resolves once the page has drawn `frames` frames in a row without a change. A page that
 * never rests (a spinner turning) is taken as it is after `bound`: what the caller looks at
 * next waits for its own state.
 */
export async function untilStill(page: Page, frames = 6, bound = 5_000): Promise<void> {
  await page.evaluate('window.__pageMotion = undefined');
  await page
    .waitForFunction(stillFrames(frames), undefined, { polling: 'raf', timeout: bound })
    .catch(() => {});
}
