import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// Feeds and post detail.
// Each entry stands until its screen is built; the screen then takes its name here.

export const FeedsUser = placeholderScreen('Feeds', 'FeedsUser');
export const DetailFeed = placeholderScreen('Feeds', 'DetailFeed');
