// The sign-in screen: one panel per step, the biometric offer and their texts.
export { LoginScreen } from './LoginScreen';
export { BiometricOfferModal } from './BiometricOfferModal';
export * from './signInRules';
