// The native driver runs animations off the JS thread on iOS and Android.
export const useNativeDriver = true;
