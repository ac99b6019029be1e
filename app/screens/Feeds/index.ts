// Feeds and post detail.
// The area exports each screen once it is built; until then the screen map draws a placeholder.

export { HostNewPost } from 'app/screens/Feeds/HostNewPost';
export { FeedsUser } from 'app/screens/Feeds/FeedsUser';
export { DetailFeed } from 'app/screens/Feeds/DetailFeed';
export { ShowGallery } from 'app/screens/Feeds/ShowGallery';
