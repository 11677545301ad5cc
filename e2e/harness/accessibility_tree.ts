// Reads a page the way assistive technology and the keyboard meet it, and lists what a
// person would stumble on: controls without a name, names made of icon glyphs, controls
// announced as disabled, images without a name (Chromium's accessibility tree), and Tab
// stops that are no named control or that screen readers cannot see (the document).
import type { Page } from 'playwright-core';

type AXValue = { type: string; value?: unknown };
type AXNode = {
  ignored: boolean;
  backendDOMNodeId?: number;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
};

export type AccessibleNode = {
  role: string;
  name: string;
  disabled: boolean;
  /** The nearest test id around the node, to find it by in a failure. */
  place: string;
};

/** A Tab stop as the document has it: its role and name attributes and whether it is hidden. */
export type TabStop = { tag: string; role: string; name: string; hidden: boolean };

const controlRoles = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'switch',
  'checkbox',
  'radio',
  'combobox',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'option',
  'tab',
  'slider',
  'spinbutton',
]);

// The icon font draws its glyphs from Unicode's private use area.
const iconGlyph = /[\uE000-\uF8FF]/;

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

async function placeOf(cdp: Cdp, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return '';
  const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as {
    object: { objectId?: string };
  };
  if (!object.objectId) return '';
  const { result } = (await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    functionDeclaration:
      'function () { const e = this.closest ? this : this.parentElement; const t = e && e.closest("[data-testid]"); return t ? t.getAttribute("data-testid") : ""; }',
    returnByValue: true,
  })) as { result: { value?: string } };
  return result.value ?? '';
}

export async function accessibleNodes(page: Page): Promise<AccessibleNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const shown = nodes.filter((node) => !node.ignored);
    const result: AccessibleNode[] = [];
    for (const node of shown) {
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '').trim();
      const disabled =
        node.properties?.some((p) => p.name === 'disabled' && p.value.value === true) ?? false;
      const suspect = (role === 'image' || controlRoles.has(role)) && (name === '' || disabled);
      const place = suspect ? await placeOf(cdp, node.backendDOMNodeId) : '';
      result.push({ role, name, disabled, place });
    }
    return result;
  } finally {
    await cdp.detach();
  }
}

/** Every element the Tab key stops at, in the shown page. */
export async function tabStops(page: Page): Promise<TabStop[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('*'))
      .filter(
        (element) =>
          element.tabIndex >= 0 &&
          !(element as HTMLInputElement).disabled &&
          element.getClientRects().length > 0,
      )
      .map((element) => ({
        tag: element.tagName.toLowerCase(),
        role: element.getAttribute('role') ?? '',
        name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
        hidden: element.closest('[aria-hidden="true"]') !== null,
      })),
  );
}

export type AccessibilityRules = {
  /** Names of controls that are rightly disabled at this moment. */
  disabledNames?: readonly string[];
};

const nativeControls = new Set(['input', 'button', 'a', 'textarea', 'select']);

/** Every fault found, one line each (repeats listed once); an empty list is a clean page. */
export function accessibilityFaults(
  nodes: readonly AccessibleNode[],
  stops: readonly TabStop[],
  rules: AccessibilityRules = {},
): string[] {
  const faults = new Set<string>();
  for (const node of nodes) {
    const label = `${node.role} "${node.name}"${node.place ? ` in ${node.place}` : ''}`;
    // Inline text boxes repeat their static text.
    if (node.role !== 'InlineTextBox' && iconGlyph.test(node.name)) {
      faults.add(`${label}: an icon glyph in what is read`);
    }
    const control = controlRoles.has(node.role);
    if (control && node.name === '') faults.add(`${label}: no name`);
    if (control && node.disabled && !(rules.disabledNames ?? []).includes(node.name)) {
      faults.add(`${label}: announced as disabled`);
    }
    if (node.role === 'image' && node.name === '') faults.add(`${label}: an image without a name`);
  }
  for (const stop of stops) {
    const label = `Tab stop <${stop.tag}${stop.role ? ` role=${stop.role}` : ''}> "${stop.name.slice(0, 40)}"`;
    if (stop.hidden) faults.add(`${label}: hidden from screen readers`);
    else if (stop.role === '' && !nativeControls.has(stop.tag)) faults.add(`${label}: no control`);
  }
  return [...faults];
}

export async function pageAccessibilityFaults(
  page: Page,
  rules?: AccessibilityRules,
): Promise<string[]> {
  return accessibilityFaults(await accessibleNodes(page), await tabStops(page), rules);
}
