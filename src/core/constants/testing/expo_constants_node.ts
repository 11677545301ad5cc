// expo-constants for the plain Node tests, where React Native cannot load: an app config
// without build settings, as a development build started without any.
const Constants = { expoConfig: { extra: {} } };

export default Constants;
