// Not built yet: a plain page until its own work lands.
import { PlaceholderPage } from '../placeholder_page';

export function GoalsScreen() {
  return <PlaceholderPage title="Goals" />;
}
