import type { TopUpProductRecord } from 'app/core/paymentRecords';
import { deferredComponent } from 'app/components/deferredComponents';

/** What every product card takes. */
export interface ProductCardProps {
  product?: TopUpProductRecord;
  /** Called with the product on a tap; without it a tap calls nothing. */
  handleTopUp?: (choice: { product: TopUpProductRecord }) => void;
}

export interface ProductGemScreenProps {
  /** One of the payment-method names; "bank_transfer" by default. */
  paymentMethod?: string;
  /** The header's back arrow; nothing happens without it. */
  onGoBack?: (event: Record<string, never>) => void;
  /** The renderer's navigator, accepted as given: the page navigates through the store. */
  navigation?: unknown;
}

export interface ProductGemPromoScreenProps {
  onGoBack?: (event: Record<string, never>) => void;
  navigation?: unknown;
  /** Accepted and not read: every offer names its own method. */
  paymentMethod?: string;
}

/** The chat subscription page takes what the gem page takes. */
export type ProductSubscriptionChatScreenProps = ProductGemScreenProps;

/** The chat offers page: `paymentMethod` is accepted and not read. */
export type ProductSubscriptionChatPromoScreenProps = ProductGemPromoScreenProps;

/** The product cards and pages, loaded with the payment screens. */
export const PaymentEntries = {
  ProductGemBasic: deferredComponent<ProductCardProps>('ProductGemBasic'),
  ProductGemExclusiveOffer: deferredComponent<ProductCardProps>('ProductGemExclusiveOffer'),
  ProductGemPromo: deferredComponent<ProductCardProps>('ProductGemPromo'),
  ProductGemScreen: deferredComponent<ProductGemScreenProps>('ProductGemScreen'),
  ProductGemPromoScreen: deferredComponent<ProductGemPromoScreenProps>('ProductGemPromoScreen'),
  ProductSubscriptionChatBasic: deferredComponent<ProductCardProps>('ProductSubscriptionChatBasic'),
  ProductSubscriptionChatPromo: deferredComponent<ProductCardProps>('ProductSubscriptionChatPromo'),
  ProductSubscriptionChatExclusiveOffer: deferredComponent<ProductCardProps>('ProductSubscriptionChatExclusiveOffer'),
  ProductSubscriptionChatScreen: deferredComponent<ProductSubscriptionChatScreenProps>('ProductSubscriptionChatScreen'),
  ProductSubscriptionChatPromoScreen: deferredComponent<ProductSubscriptionChatPromoScreenProps>('ProductSubscriptionChatPromoScreen'),
};

export type PaymentEntryName = keyof typeof PaymentEntries;
