// A page, dialog or sheet of the app as the walks drive it, on one browser page.
import type { Page } from 'playwright-core';

export abstract class PagePart {
  constructor(protected readonly page: Page) {}
}
