// Own profile tabs, a host's public profile and the picture viewer.
// The area exports each screen once it is built; until then the screen map draws a placeholder.

export {};
