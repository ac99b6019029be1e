// Walkthrough, welcome, sign-in, sign-up, password reset, phone binding and the host application.

export { Walkthrough } from 'app/screens/Onboarding/Walkthrough';
export { Welcome } from 'app/screens/Onboarding/Welcome';
export { SignIn } from 'app/screens/Onboarding/SignIn';
export { Forgot } from 'app/screens/Onboarding/Forgot';
export { SignUp } from 'app/screens/Onboarding/SignUp';
export { PhoneVerification } from 'app/screens/Onboarding/PhoneVerification';
export { Verification } from 'app/screens/Onboarding/Verification';
export { Join } from 'app/screens/Onboarding/Join';
