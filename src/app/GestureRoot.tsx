// The gesture-handler root. On the device the package's index sets the library up before any
// gesture; the web twin takes the root view alone, which is all the sign-in screen needs.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
