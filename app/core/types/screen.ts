/** What every screen receives from the navigator that matters here. */
export interface RouteScreenProps {
  route?: { name?: string; params?: unknown };
}
