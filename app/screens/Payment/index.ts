// Wallet, top-ups and chat subscriptions.

export { TopUpPage } from 'app/screens/Payment/TopUpPage';
export { TopUpProduct, TopUpProductPromo } from 'app/screens/Payment/ProductRoutes';
// Entries of the component index, provided by the shell.
export {
  ProductGemBasic,
  ProductGemExclusiveOffer,
  ProductGemPromo,
  ProductSubscriptionChatBasic,
  ProductSubscriptionChatExclusiveOffer,
  ProductSubscriptionChatPromo,
} from 'app/screens/Payment/ProductCards';
export { ProductGemScreen } from 'app/screens/Payment/ProductGemScreen';
export { ProductGemPromoScreen } from 'app/screens/Payment/ProductGemPromoScreen';
export { ProductSubscriptionChatScreen } from 'app/screens/Payment/ProductSubscriptionChatScreen';
export { ProductSubscriptionChatPromoScreen } from 'app/screens/Payment/ProductSubscriptionChatPromoScreen';
export { SubscriptionProduct, SubscriptionProductChat } from 'app/screens/Payment/SubscriptionRoutes';
export { TransferPage } from 'app/screens/Payment/TransferPage';
export { WaitingPayment } from 'app/screens/Payment/WaitingPayment';
export { PayPage } from 'app/screens/Payment/PayPage';
export { MyTransaction } from 'app/screens/Payment/MyTransaction';
export { MyClaim } from 'app/screens/Payment/MyClaim';
export { PaymentMethod } from 'app/screens/Payment/PaymentMethod';
export { ConfirmationTopUp } from 'app/screens/Payment/ConfirmationTopUp';
