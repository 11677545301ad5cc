// The text that tells the person which of their entries the server refused, so they can
// enter them again: the entry as they made it and the reason, in the app's words.
import type { NotSavedEntry } from '../../providers/sync_store';

export function notSavedNoticeText(entries: readonly NotSavedEntry[]): string | null {
  const [first] = entries;
  if (first === undefined) return null;
  if (entries.length === 1) {
    return `Not saved: ${first.text}. ${first.reason} Please enter it again.`;
  }
  const texts = entries.map((entry) => entry.text).join('; ');
  return `${entries.length} changes were not saved: ${texts}. ${first.reason} Please enter them again.`;
}
