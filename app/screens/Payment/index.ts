import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// Wallet, top-ups and chat subscriptions.
// Each entry stands until its screen is built; the screen then takes its name here.

export const TopUpPage = placeholderScreen('Payment', 'TopUpPage');
export const TopUpProduct = placeholderScreen('Payment', 'TopUpProduct');
export const TopUpProductPromo = placeholderScreen('Payment', 'TopUpProductPromo');
export const PaymentMethod = placeholderScreen('Payment', 'PaymentMethod');
export const TransferPage = placeholderScreen('Payment', 'TransferPage');
export const PayPage = placeholderScreen('Payment', 'PayPage');
export const WaitingPayment = placeholderScreen('Payment', 'WaitingPayment');
export const MyTransaction = placeholderScreen('Payment', 'MyTransaction');
export const MyClaim = placeholderScreen('Payment', 'MyClaim');
export const ConfirmationTopUp = placeholderScreen('Payment', 'ConfirmationTopUp');
export const SubscriptionProductChat = placeholderScreen('Payment', 'SubscriptionProductChat');
export const SubscriptionProduct = placeholderScreen('Payment', 'SubscriptionProduct');
