/*
 * Default export for the run's global teardown, which calls it.
 */
import { tearDown } from './shared_backend';

export default tearDown;
