// Feeds and post detail.

export { HostNewPost } from 'app/screens/Feeds/HostNewPost';
export { FeedsUser } from 'app/screens/Feeds/FeedsUser';
export { DetailFeed } from 'app/screens/Feeds/DetailFeed';
export { ShowGallery } from 'app/screens/Feeds/ShowGallery';
