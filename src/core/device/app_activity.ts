// When the person comes back to the app (from another app, or another browser tab): the
// moment to bring their copy up to date. The platform's comes from app_activity_platform.ts.
export type AppActivity = {
  /** Calls `listener` each time the app comes back to the front; the result stops it. */
  onReturn(listener: () => void): () => void;
};
