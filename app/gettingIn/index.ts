// The first screens of a visitor, and the second-factor prompt any request may raise; the login, registration
// and the other steps load on demand.
export { default as OnboardingView } from './onboarding/OnboardingView';
export { default as NewServerView } from './newServer/NewServerView';
export { default as WorkspaceView } from './workspace/WorkspaceView';
export { TwoFactorModal } from './twoFactor/TwoFactorModal';
