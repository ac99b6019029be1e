import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// Walkthrough, welcome, sign-in, sign-up, password reset, phone binding and the host application.
// Each entry stands until its screen is built; the screen then takes its name here.

export const Walkthrough = placeholderScreen('Onboarding', 'Walkthrough');
export const Welcome = placeholderScreen('Onboarding', 'Welcome');
export const SignIn = placeholderScreen('Onboarding', 'SignIn');
export const PhoneVerification = placeholderScreen('Onboarding', 'PhoneVerification');
export const Join = placeholderScreen('Onboarding', 'Join');
export const Forgot = placeholderScreen('Onboarding', 'Forgot');
export const SignUp = placeholderScreen('Onboarding', 'SignUp');
export const Verification = placeholderScreen('Onboarding', 'Verification');
