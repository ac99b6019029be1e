// Wallet, top-ups and chat subscriptions.
// The area exports each screen once it is built; until then the screen map draws a placeholder.

export {};
