// Not built yet: a plain page until its own work lands.
import { PlaceholderPage } from '../placeholder_page';

export function ProfileScreen() {
  return <PlaceholderPage title="My Profile" />;
}
