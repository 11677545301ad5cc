// Keeps the app's content out of the app switcher and screenshots while the app lock is on.
export type ScreenPrivacy = {
  protect(): Promise<void>;
  release(): Promise<void>;
};
