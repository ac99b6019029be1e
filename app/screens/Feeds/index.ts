// Feeds and post detail.
// The area exports each screen once it is built; until then the screen map draws a placeholder.

export { HostNewPost } from 'app/screens/Feeds/HostNewPost';
