// A page opened from the dashboard: its back button leads there again.
import { backToDashboard } from '../harness/pages';
import { PagePart } from './page_part';

export abstract class OpenedPage extends PagePart {
  back(): Promise<void> {
    return backToDashboard(this.page);
  }
}
