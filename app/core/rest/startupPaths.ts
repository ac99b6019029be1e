// The reads every start sends, in a leaf: the page's first script sends
// them too, before the services that own them have loaded.
import { PLATFORM_NAME } from 'app/core/rest/requestHeaders';

/** The newest version of this platform's app. */
export const VERSION_PATH = `/version/for/latest/platform/${PLATFORM_NAME}`;
/** The gift catalogue, read once at start; the answer itself is not kept. */
export const ASSET_LOTTIES_PATH = '/item/gift/orderBy.price/desc/publish_status/publish/take/all';
/** The signed-in user's own record, read once the saved state says who that is. */
export const OWN_USER_PATH = '/user/id/my/set/first';
