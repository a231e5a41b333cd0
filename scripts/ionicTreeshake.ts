/**
 * How the build drops the Ionic components an app does not use; the app and the minimal Ionic app
 * the load benchmark compares it with are built alike.
 */
export const ionicTreeshake = {
  // Ionic's Vue layer imports every component's module, and Ionic's core does not say that those
  // modules only define what they export; said here, the build keeps just the components used.
  moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/.*\.js$/.test(id),
  // Vue says so of its own `defineComponent`, but not every caller's bundle keeps that note: without
  // it a component nobody uses (Ionic's tab bar) would stay, with its element.
  manualPureFunctions: ['defineComponent'],
};
