/** Start-up work that the binding triggers in its place in the order. */
export const appStartHooks = {
  uploadPendingCrashes: (): void => {},
  startStatistics: (): void => {},
};
