export {
  Appearance,
  Aspect,
  Colors,
  Fonts,
  KitColors,
  ThemeColors,
  type AppearanceTheme,
  type ColorName,
  type FontWeightName,
} from 'app/theme/Appearance';
export { ListHelper, ListHelperKit, type ListEntry } from 'app/theme/ListHelper';
export {
  Common,
  MainTabNavigator,
  TabBarHeaderStyle,
  buildStyleTable,
  type StyleEntry,
  type StyleTable,
} from 'app/theme/StyleKit';
export { WalletColors, WalletFontSizes } from 'app/theme/WalletTheme';
export { TransferColors, TransferFontSizes } from 'app/theme/TransferTheme';
export { ChatColors, ChatFontSizes } from 'app/theme/ChatTheme';
export { HistoryColors } from 'app/theme/HistoryTheme';
export {
  CallColors,
  CallFontSizes,
  CallPanelColors,
  CallPanelFontSizes,
  ReviewColors,
  ReviewFontSizes,
  SummaryColors,
  SummaryFontSizes,
} from 'app/theme/CallTheme';
export { ConversationColors, ConversationFonts, ConversationFontSizes } from 'app/theme/ConversationTheme';
export { ChatActionsColors, ChatActionsFontSizes } from 'app/theme/ChatActionsTheme';
export { GameColors, GameFontSizes } from 'app/theme/GameTheme';
export { AwesomeChatColors, AwesomeChatFontSizes } from 'app/theme/AwesomeChatTheme';
export { LiveColors, LiveFontSizes } from 'app/theme/LiveTheme';
export { TemplateColors } from 'app/theme/TemplateTheme';
export { GiftColors, GiftFontSizes } from 'app/theme/GiftTheme';
export { FeedsColors, FeedsFontSizes } from 'app/theme/FeedsTheme';
export { HomeColors, HomeFontSizes } from 'app/theme/HomeTheme';
export { DashboardColors, DashboardFontSizes } from 'app/theme/DashboardTheme';
export { SheetColors, SheetFontSizes } from 'app/theme/SheetTheme';
export { AccountColors, AccountFontSizes } from 'app/theme/AccountTheme';
export { ProfileColors, ProfileFontSizes } from 'app/theme/ProfileTheme';
