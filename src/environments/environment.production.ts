/*
 * Builds the environment record whose production flag is true.
 */
import { BUILD_SETTINGS } from './build-settings';
import { createEnvironment } from './environment-record';

export const ENV = createEnvironment('production', BUILD_SETTINGS);
export { BUILD_SETTINGS };
