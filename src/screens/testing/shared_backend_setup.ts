/*
 * Default export for the run's global set-up, which calls it.
 */
import { setUp } from './shared_backend';

export default setUp;
