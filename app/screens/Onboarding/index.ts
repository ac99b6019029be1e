import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// Walkthrough, welcome, sign-in, sign-up, password reset, phone binding and the host application.
// Each placeholder stands until its screen is built; the screen then takes its name here.

export { Walkthrough } from 'app/screens/Onboarding/Walkthrough';
export { Welcome } from 'app/screens/Onboarding/Welcome';
export { SignIn } from 'app/screens/Onboarding/SignIn';
export { Forgot } from 'app/screens/Onboarding/Forgot';
export { SignUp } from 'app/screens/Onboarding/SignUp';
export const PhoneVerification = placeholderScreen('Onboarding', 'PhoneVerification');
export const Join = placeholderScreen('Onboarding', 'Join');
export const Verification = placeholderScreen('Onboarding', 'Verification');
