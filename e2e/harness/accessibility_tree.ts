// Reads Chromium's accessibility tree of a page and lists what a screen-reader or keyboard
// user would stumble on: controls without a name, names made of icon glyphs, controls
// announced as disabled, focus stops that are not controls, images without a name.
import type { Page } from 'playwright-core';

type AXValue = { type: string; value?: unknown };
type AXNode = {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
};

export type AccessibleNode = {
  role: string;
  name: string;
  disabled: boolean;
  focusable: boolean;
};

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

export async function accessibleNodes(page: Page): Promise<AccessibleNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const flag = (name: string) =>
          node.properties?.some((p) => p.name === name && p.value.value === true) ?? false;
        return {
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? '').trim(),
          disabled: flag('disabled'),
          focusable: flag('focusable'),
        };
      });
  } finally {
    await cdp.detach();
  }
}

export type AccessibilityRules = {
  /** Names of controls that are rightly disabled at this moment. */
  disabledNames?: readonly string[];
};

/** Every fault found, one line each; an empty list is a clean page. */
export function accessibilityFaults(
  nodes: readonly AccessibleNode[],
  rules: AccessibilityRules = {},
): string[] {
  const faults: string[] = [];
  for (const node of nodes) {
    const label = `${node.role} "${node.name}"`;
    if (iconGlyph.test(node.name)) faults.push(`${label}: an icon glyph in its name`);
    const control = controlRoles.has(node.role);
    if (control && node.name === '') faults.push(`${node.role} without a name`);
    if (control && node.disabled && !(rules.disabledNames ?? []).includes(node.name)) {
      faults.push(`${label}: announced as disabled`);
    }
    if (node.focusable && !control && node.role !== 'RootWebArea' && node.role !== 'dialog') {
      faults.push(`${label}: a focus stop that is no control`);
    }
    if (node.role === 'image' && node.name === '') faults.push('image without a name');
  }
  return faults;
}

export async function pageAccessibilityFaults(
  page: Page,
  rules?: AccessibilityRules,
): Promise<string[]> {
  return accessibilityFaults(await accessibleNodes(page), rules);
}
