/**
 * Start-up step for the browser tests' hooks. Builds other than the local one have none: this
 * stands in for test-hooks-loader.local.ts there, so their code is not even part of the build.
 */
export function loadTestHooks(): void {
  // Nothing to install.
}
