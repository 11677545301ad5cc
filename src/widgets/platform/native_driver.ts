// Whether animations may run on the native thread; the web has no native animation module.
export const canUseNativeDriver = true;
